/** The kind of letters a face has, for the fallback drawn where the face is missing. */
export type FaceKind = 'serif' | 'sans-serif';

// The phone's build carries the faces (the expo-font config plugin), so a face is always there
// under its own name.
export function fontFamily(face: string, _kind: FaceKind): string {
  return face;
}
