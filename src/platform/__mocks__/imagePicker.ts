import { fakeImagePicker } from '../../test/fakes';

export const PICK_QUALITY = 0.7;

export async function pickImage() {
  fakeImagePicker.opened += 1;
  if (fakeImagePicker.fail) throw fakeImagePicker.fail;
  if (!fakeImagePicker.granted) return null;
  return fakeImagePicker.next.shift() ?? null;
}

// The part's content is the picture's address, so a stand-in service can tell which picture
// it was given.
export async function imageFilePart(uri: string, name: string, type: string) {
  return new File([uri], name, { type });
}
