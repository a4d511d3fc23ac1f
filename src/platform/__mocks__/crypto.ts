import { createHash, randomUUID as nodeRandomUUID } from 'node:crypto';

// Real digests, so tests can check stored verifiers against an independent computation.
export async function sha256Hex(text: string) {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export async function sha256HexOfBytes(bytes: Uint8Array) {
  return createHash('sha256').update(bytes).digest('hex');
}

export function randomUUID() {
  return nodeRandomUUID();
}
