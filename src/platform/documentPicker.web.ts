import { chooseFile } from './browserFileChooser';
import type { PickedDocument } from './documentPicker';

export type { PickedDocument };

/** The browser's file chooser stands in for the document picker. */
export async function pickDocument(type: string): Promise<PickedDocument | null> {
  const accept = type === '*/*' ? '' : type === 'application/json' ? `${type},.json` : type;
  const chosen = await chooseFile(accept);
  return chosen ? { uri: chosen.uri, name: chosen.name || null } : null;
}
