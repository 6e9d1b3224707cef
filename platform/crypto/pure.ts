import { hashFileInChunks } from './hashFile';
import { createSha256 } from './sha256';
import type { CryptoPort } from './types';

export type CryptoDigests = Omit<CryptoPort, 'randomBytes'>;

/** The TypeScript hasher: the phone's fallback where no native hash module is linked. */
export const pureDigests = {
  createSha256,
  sha256Hex: (bytes) => createSha256().update(bytes).digestHex(),
  sha256HexOfText: (text) => createSha256().update(new TextEncoder().encode(text)).digestHex(),
  sha256HexOfFile: (uri: string, chunkSize?: number) =>
    hashFileInChunks(createSha256(), uri, chunkSize),
} satisfies CryptoDigests;
