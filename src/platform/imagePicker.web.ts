import { chooseFile } from './browserFileChooser';

export const PICK_QUALITY = 0.7;

/** The browser's file chooser, for pictures; the address of the chosen one, or null. */
export async function pickImage(): Promise<string | null> {
  return (await chooseFile('image/*'))?.uri ?? null;
}

/**
 * The picture as a File under the given name and type. A bare blob would keep the picked
 * file's own type, and the part must declare the type it is given.
 */
export { fileFormPart as imageFilePart } from './files.web';
