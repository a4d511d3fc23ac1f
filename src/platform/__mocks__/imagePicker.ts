import { fakeImagePicker } from '../../test/fakes';

export const PICK_QUALITY = 0.7;

export async function pickImage() {
  fakeImagePicker.opened += 1;
  if (!fakeImagePicker.granted) return null;
  return fakeImagePicker.next.shift() ?? null;
}

// The part names the picture by address, as React Native's FormData does.
export async function imageFilePart(uri: string, name: string, type: string) {
  return { uri, name, type } as unknown as Blob;
}
