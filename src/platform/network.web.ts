import type { NetworkType } from './network';

export type { NetworkType };

// Browsers do not tell the kind of connection reliably; nothing on the web asks for it.
export async function getNetworkType(): Promise<NetworkType> {
  return 'other';
}
