import { fakeDocumentPicker, fakeFiles } from '../../test/fakes';

// A pick puts the next prepared file into the cache, as the device's picker copies it there.
export async function pickDocument(type: string) {
  fakeDocumentPicker.types.push(type);
  const next = fakeDocumentPicker.next.shift();
  if (!next) return null;
  const uri = `${fakeFiles.cacheDirectory}picked-${fakeDocumentPicker.types.length}`;
  fakeFiles.items.set(uri, next.text);
  return { uri, name: next.name };
}
