import { createHash, randomBytes } from 'node:crypto';

import { hashFileInChunks } from './hashFile';
import type { CryptoPort, Sha256Hasher } from './types';

function createNodeSha256(): Sha256Hasher {
  const hash = createHash('sha256');
  let digest: string | null = null;
  const hasher: Sha256Hasher = {
    update(bytes) {
      if (digest !== null) throw new Error('SHA-256 已结束，不能再追加数据');
      hash.update(bytes);
      return hasher;
    },
    digestHex() {
      digest ??= hash.digest('hex');
      return digest;
    },
  };
  return hasher;
}

export const nodeCrypto = {
  createSha256: createNodeSha256,
  sha256Hex: (bytes) => createHash('sha256').update(bytes).digest('hex'),
  sha256HexOfText: (text) => createHash('sha256').update(text, 'utf8').digest('hex'),
  sha256HexOfFile: (uri: string, chunkSize?: number) =>
    hashFileInChunks(createNodeSha256(), uri, chunkSize),
  randomBytes: (count: number) => new Uint8Array(randomBytes(count)),
} satisfies CryptoPort;
