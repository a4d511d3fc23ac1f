import { fakeImagePicker } from '../../test/fakes';

export const PICK_QUALITY = 0.7;

export async function pickImage() {
  fakeImagePicker.opened += 1;
  if (fakeImagePicker.fail) throw fakeImagePicker.fail;
  if (!fakeImagePicker.granted) return null;
  return fakeImagePicker.next.shift() ?? null;
}

/** The first bytes of a PNG file, which the service reads a picture's type from. */
export const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');

// A PNG whose content goes on with the picture's address, so a test can tell which picture the
// service was given.
export async function imageFilePart(uri: string, name: string, type: string) {
  return new File([PNG_SIGNATURE, uri], name, { type });
}
