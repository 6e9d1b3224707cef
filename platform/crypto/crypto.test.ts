import { createHash, randomBytes } from 'node:crypto';

import { fileSystem, fileSystemPort, type FileSystemPort } from '@/platform/fileSystem';
import { cryptoPort, digests } from './index';
import { nodeCrypto } from './node';
import { pureDigests } from './pure';
import { selectCryptoBinding, type NativeHashModule } from './select';
import { createSha256 } from './sha256';

const reference = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const ascii = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

describe('pure SHA-256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['a'.repeat(1_000_000), 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
  ])('gives the known digest of a %#th vector', (text, hex) => {
    expect(pureDigests.sha256Hex(ascii(text))).toBe(hex);
  });

  it('matches node:crypto on random inputs, fed in random pieces', () => {
    const lengths = [1, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 1000, 4097];
    for (let round = 0; round < 40; round++) {
      const length = lengths[round] ?? Math.floor(Math.random() * 20_000);
      const bytes = new Uint8Array(randomBytes(length));
      const hasher = createSha256();
      for (let at = 0; at < length;) {
        const step = Math.min(length - at, [0, 1, 63, 64, 65, 200][round % 6] || 1 + at);
        hasher.update(bytes.subarray(at, at + step));
        at += step;
      }
      const expected = reference(bytes);
      expect(hasher.digestHex()).toBe(expected);
      expect(pureDigests.sha256Hex(bytes)).toBe(expected);
    }
  });

  it('hashes text as UTF-8 like node:crypto', () => {
    for (const text of ['录音不存在', 'emoji 😀', 'lone \ud800 surrogate']) {
      expect(pureDigests.sha256HexOfText(text)).toBe(nodeCrypto.sha256HexOfText(text));
    }
  });

  it('refuses data after the digest and repeats the digest', () => {
    const hasher = createSha256().update(ascii('abc'));
    const hex = hasher.digestHex();
    expect(hasher.digestHex()).toBe(hex);
    expect(() => hasher.update(ascii('d'))).toThrow();
  });
});

describe('file digests', () => {
  const uri = `${fileSystem.cacheDirectory}hash-me.bin`;
  const bytes = new Uint8Array(randomBytes(3 * 64 * 1024 + 17));

  beforeAll(() => fileSystem.writeBytes(uri, bytes));

  it.each([[1000], [64 * 1024], [bytes.length], [bytes.length + 1], [undefined]])(
    'read in chunks of %p equals the one-shot digest in both bindings',
    async (chunkSize) => {
      const expected = reference(bytes);
      expect(await pureDigests.sha256HexOfFile(uri, chunkSize)).toBe(expected);
      expect(await nodeCrypto.sha256HexOfFile(uri, chunkSize)).toBe(expected);
    },
  );

  it('never asks for more than one chunk at a time', async () => {
    const requested: (number | undefined)[] = [];
    const real = fileSystemPort.get();
    const counting: FileSystemPort = Object.create(real, {
      readBytes: {
        value: (u: string, range?: { offset: number; length: number }) => {
          requested.push(range?.length);
          return real.readBytes(u, range);
        },
      },
    });
    fileSystemPort.install(counting);
    try {
      await digests.sha256HexOfFile(uri, 64 * 1024);
    } finally {
      fileSystemPort.install(real);
    }
    expect(requested).toEqual([65536, 65536, 65536, 65536]);
  });

  it('hashes an empty file and rejects a missing one with the file-system error', async () => {
    const empty = `${fileSystem.cacheDirectory}empty.bin`;
    await fileSystem.writeBytes(empty, new Uint8Array(0));
    expect(await pureDigests.sha256HexOfFile(empty)).toBe(reference(new Uint8Array(0)));
    await expect(
      pureDigests.sha256HexOfFile(`${fileSystem.cacheDirectory}nope.bin`),
    ).rejects.toMatchObject({ code: expect.any(String) });
    await expect(pureDigests.sha256HexOfFile(uri, 0)).rejects.toThrow(RangeError);
  });

  it('is served by the Node binding under Jest', () => {
    expect(cryptoPort.get()).toBe(nodeCrypto);
  });
});

describe('hasher selection at install', () => {
  const random = (count: number) => new Uint8Array(count);
  // node:crypto has the module's createHash shape; counting its calls shows who hashed.
  const countingModule = () => {
    const calls = { createHash: 0 };
    const module: NativeHashModule = {
      createHash: (algorithm) => {
        calls.createHash++;
        return createHash(algorithm);
      },
    };
    return { module, calls };
  };

  it('hashes through the native module when it loads and answers', async () => {
    const { module, calls } = countingModule();
    const { binding, engine } = selectCryptoBinding(() => module, random);
    expect(engine).toBe('native');
    const before = calls.createHash;
    const uri = `${fileSystem.cacheDirectory}native-pick.bin`;
    const bytes = new Uint8Array(randomBytes(200_000));
    await fileSystem.writeBytes(uri, bytes);
    expect(await binding.sha256HexOfFile(uri, 4096)).toBe(reference(bytes));
    expect(binding.sha256HexOfText('录音')).toBe(nodeCrypto.sha256HexOfText('录音'));
    expect(calls.createHash).toBe(before + 2);
    const hasher = binding.createSha256().update(ascii('abc'));
    expect(hasher.digestHex()).toBe(hasher.digestHex());
    expect(() => hasher.update(ascii('d'))).toThrow();
    expect(binding.randomBytes).toBe(random);
  });

  it.each([
    ['absent', () => null],
    [
      'failing to load',
      () => {
        throw new Error('native module missing');
      },
    ],
    [
      'bundled but not linked',
      () => ({
        createHash: () => {
          throw new Error('hybrid object not found');
        },
      }),
    ],
    [
      'answering a wrong digest',
      () => ({ createHash: () => ({ update: () => undefined, digest: () => '00' }) }),
    ],
  ] as [string, () => NativeHashModule | null][])(
    'falls back to the TypeScript hasher when the module is %s',
    (_label, load) => {
      const { binding, engine } = selectCryptoBinding(load, random);
      expect(engine).toBe('fallback');
      expect(binding.createSha256).toBe(pureDigests.createSha256);
      expect(binding.sha256Hex(ascii('abc'))).toBe(reference(ascii('abc')));
    },
  );

  it('probes once: later hashing never reloads the module', () => {
    const load = jest.fn(() => countingModule().module);
    const { binding } = selectCryptoBinding(load, random);
    binding.sha256Hex(ascii('x'));
    binding.sha256Hex(ascii('y'));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
