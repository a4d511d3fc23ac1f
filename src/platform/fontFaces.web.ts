import type { FaceKind } from './fontFaces';

export type { FaceKind };

// The page declares each face (public/index.html) with `font-display: swap`, and beside it a
// local face sized to the same metrics: until the file arrives, text is drawn in that one and
// keeps its place when the face swaps in.
export function fontFamily(face: string, kind: FaceKind): string {
  return `${face}, ${face}_Fallback, ${kind}`;
}
