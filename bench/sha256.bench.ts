// SHA-256 of files through the crypto port: the phone's native path (the JSI crypto module has
// node:crypto's `createHash` shape and does the same OpenSSL work, so node:crypto stands in for
// it here, through the same selection and wrapper) against the Node binding, the TypeScript
// fallback (web, Expo Go) beside them, and the memory held while a 300 MiB file is hashed.
import * as nodeCryptoModule from 'node:crypto';
import { randomBytes } from 'node:crypto';

import { fileSystem, fileSystemPort } from '@/platform/fileSystem';
import { nodeFileSystem } from '@/platform/fileSystem/node';
import { nodeCrypto } from '@/platform/crypto/node';
import { pureDigests } from '@/platform/crypto/pure';
import { selectCryptoBinding, type NativeHashModule } from '@/platform/crypto/select';
import { createSha256 } from '@/platform/crypto/sha256';

import { jitLabel, jitOff, linkRatio, samplePeak } from './lib/measure';

fileSystemPort.install(nodeFileSystem);
const MiB = 1024 * 1024;
const MAX_NATIVE_RATIO = 1.5;
// A one-hour recording at 32 kbit/s.
const HOUR_BYTES = 14_400_000;

const { binding: nativePath, engine } = selectCryptoBinding(
  () => nodeCryptoModule as unknown as NativeHashModule,
  (count) => new Uint8Array(randomBytes(count)),
);
if (engine !== 'native') throw new Error('the stand-in module was not picked');

async function rate(label: string, run: () => Promise<string> | string, bytes: number) {
  await run(); // warm-up
  const start = process.hrtime.bigint();
  const hex = await run();
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  const mibps = bytes / MiB / seconds;
  console.log(`${label}${jitLabel}: ${mibps.toFixed(0)} MiB/s (${hex.slice(0, 12)}…)`);
  return { mibps, hex };
}

async function writeFile(uri: string, data: Uint8Array, times: number, tail = 0) {
  await fileSystem.createFile(uri, { overwrite: true });
  const appender = await fileSystem.openForAppend(uri);
  for (let i = 0; i < times; i++) await appender.append(data);
  if (tail > 0) await appender.append(data.subarray(0, tail));
  await appender.close();
}

async function main(): Promise<void> {
  let failed = false;
  // The interpreter hashes in TypeScript at a few MiB/s: a smaller file keeps the run short.
  const size = jitOff ? 16 * MiB : 64 * MiB;
  const data = new Uint8Array(randomBytes(size));
  const uri = `${fileSystem.cacheDirectory}bench-sha256.bin`;
  await fileSystem.writeBytes(uri, data);

  const label = `${size / MiB} MiB file via 512 KiB ranged reads`;
  const native = await rate(`${label}, native path`, () => nativePath.sha256HexOfFile(uri), size);
  const node = await rate(
    `${label}, node:crypto binding`,
    () => nodeCrypto.sha256HexOfFile(uri),
    size,
  );
  const fallback = await rate(
    `${label}, TypeScript fallback`,
    () => pureDigests.sha256HexOfFile(uri),
    size,
  );
  if (native.hex !== node.hex || fallback.hex !== node.hex) throw new Error('digests differ');
  const slowdown = node.mibps / native.mibps;
  const met = slowdown <= MAX_NATIVE_RATIO;
  failed ||= !met;
  console.log(
    `native path ×${slowdown.toFixed(2)} the time of node:crypto (target ≤ ×${MAX_NATIVE_RATIO}: ` +
      `${met ? 'met' : 'MISSED'}); fallback ${linkRatio((fallback.mibps * MiB) / 1e6, 'hotspot').text}, ` +
      `one hour of audio in ${(HOUR_BYTES / MiB / fallback.mibps).toFixed(1)} s` +
      `, natively in ${(HOUR_BYTES / MiB / native.mibps).toFixed(2)} s`,
  );
  await fileSystem.delete(uri);

  if (!jitOff) {
    await rate(
      'pure, 64 MiB in 4 KiB + 13 B pieces (no file)',
      () => {
        const h = createSha256();
        for (let at = 0; at < data.length; at += 4109) h.update(data.subarray(at, at + 4109));
        return h.digestHex();
      },
      size,
    );

    // Memory stays at one range whatever the file's size.
    const big = `${fileSystem.cacheDirectory}bench-300mib.bin`;
    await writeFile(big, data, Math.floor(300 / 64), 300 * MiB - Math.floor(300 / 64) * size);
    for (const [name, digests] of [
      ['native path', nativePath],
      ['TypeScript fallback', pureDigests],
    ] as const) {
      global.gc?.();
      const before = process.memoryUsage();
      const sampler = samplePeak(() => process.memoryUsage().rss, { from: before.rss });
      const start = Date.now();
      await digests.sha256HexOfFile(big);
      const peakRss = sampler.stop();
      const seconds = (Date.now() - start) / 1000;
      console.log(
        `300 MiB file, ${name} via ranged reads: ${seconds.toFixed(2)} s, ` +
          `${(300 / seconds).toFixed(0)} MiB/s, peak RSS +${((peakRss - before.rss) / MiB).toFixed(1)} MiB`,
      );
    }
    await fileSystem.delete(big);
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
