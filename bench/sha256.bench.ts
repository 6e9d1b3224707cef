// SHA-256 of files through the crypto port: the TypeScript fallback (web, Expo Go) against
// node:crypto, and the phone's native path (the JSI crypto module has node:crypto's
// `createHash` shape and does the same OpenSSL work, so node:crypto stands in for it here,
// through the same selection and wrapper) against the plain Node binding, which times the
// wrapper and the ranged reads alone; and the memory held while a 300 MiB file is hashed.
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
// The fallback against OpenSSL, file reads included: compiled, its rounds take about ten times
// as long (×6–13 here); interpreted, every operation runs as bytecode (×200–250).
const MAX_FALLBACK_RATIO = jitOff ? 300 : 20;
// A one-hour recording at 32 kbit/s.
const HOUR_BYTES = 14_400_000;

const { binding: nativePath, engine } = selectCryptoBinding(
  () => nodeCryptoModule as unknown as NativeHashModule,
  (count) => new Uint8Array(randomBytes(count)),
);
if (engine !== 'native') throw new Error('the stand-in module was not picked');

/** The best of three timed runs after a warm-up: reads of a shared disk vary from run to run. */
async function rate(label: string, run: () => Promise<string> | string, bytes: number) {
  const hex = await run(); // warm-up
  let seconds = Infinity;
  for (let i = 0; i < 3; i++) {
    const start = process.hrtime.bigint();
    await run();
    seconds = Math.min(seconds, Number(process.hrtime.bigint() - start) / 1e9);
  }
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
  const wrapper = node.mibps / native.mibps;
  const wrapperMet = wrapper <= MAX_NATIVE_RATIO;
  const fallbackRatio = node.mibps / fallback.mibps;
  const fallbackMet = fallbackRatio <= MAX_FALLBACK_RATIO;
  failed ||= !wrapperMet || !fallbackMet;
  console.log(
    `TypeScript fallback ×${fallbackRatio.toFixed(1)} the time of node:crypto (target ≤ ×${MAX_FALLBACK_RATIO}: ` +
      `${fallbackMet ? 'met' : 'MISSED'}), ${linkRatio((fallback.mibps * MiB) / 1e6, 'hotspot').text}, ` +
      `one hour of audio in ${(HOUR_BYTES / MiB / fallback.mibps).toFixed(1)} s` +
      `, natively in ${(HOUR_BYTES / MiB / native.mibps).toFixed(2)} s`,
  );
  console.log(
    `native path ×${wrapper.toFixed(2)} the time of the node:crypto binding (target ≤ ×${MAX_NATIVE_RATIO}: ` +
      `${wrapperMet ? 'met' : 'MISSED'})`,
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
