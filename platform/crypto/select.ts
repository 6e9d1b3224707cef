import { hashFileInChunks } from './hashFile';
import { pureDigests, type CryptoDigests } from './pure';
import type { CryptoPort, Sha256Hasher } from './types';

/** The part of a native crypto module the port uses: Node's `createHash` shape. */
export interface NativeHashModule {
  createHash(algorithm: 'sha256'): NativeHash;
}

interface NativeHash {
  update(data: Uint8Array): unknown;
  digest(encoding: 'hex'): string;
}

export type HashEngine = 'native' | 'fallback';

const ABC_DIGEST = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

function wrapNativeHash(hash: NativeHash): Sha256Hasher {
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

function nativeDigests(module: NativeHashModule): CryptoDigests {
  const createSha256 = () => wrapNativeHash(module.createHash('sha256'));
  return {
    createSha256,
    sha256Hex: (bytes) => createSha256().update(bytes).digestHex(),
    sha256HexOfText: (text) => createSha256().update(new TextEncoder().encode(text)).digestHex(),
    sha256HexOfFile: (uri, chunkSize) => hashFileInChunks(createSha256(), uri, chunkSize),
  };
}

/**
 * Picks the hasher once, when the port is installed: the native module when it loads and
 * answers a known digest (a dev client or store build), the TypeScript one otherwise (web,
 * Expo Go, a build without the module linked).
 */
export function selectCryptoBinding(
  loadModule: () => NativeHashModule | null,
  randomBytes: (count: number) => Uint8Array,
): { binding: CryptoPort; engine: HashEngine } {
  let digests: CryptoDigests = pureDigests;
  let engine: HashEngine = 'fallback';
  try {
    const module = loadModule();
    if (module) {
      const probe = nativeDigests(module);
      if (probe.sha256Hex(new Uint8Array([0x61, 0x62, 0x63])) === ABC_DIGEST) {
        digests = probe;
        engine = 'native';
      }
    }
  } catch {
    // A module that is bundled but not linked throws on first use: keep the fallback.
  }
  return { binding: { ...digests, randomBytes }, engine };
}
