import { getDocumentAsync } from 'expo-document-picker';

/** A picked file, copied into the app's cache; its name as the provider gave it, if any. */
export type PickedDocument = { uri: string; name: string | null };

/** Lets the user pick one file of a MIME type ("*\/*": any); null when they cancel. */
export async function pickDocument(type: string): Promise<PickedDocument | null> {
  const result = await getDocumentAsync({ type, copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri, name: asset.name || null } : null;
}
