// SHA-256 throughput of the pure-TypeScript hasher (what the phone runs) against node:crypto,
// and the memory held while a 300 MiB file is hashed through the file-system port.
import { createHash, randomBytes } from 'node:crypto';

import { fileSystem, fileSystemPort } from '@/platform/fileSystem';
import { nodeFileSystem } from '@/platform/fileSystem/node';
import { nativeCrypto } from '@/platform/crypto/native';
import { createSha256 } from '@/platform/crypto/sha256';

import { samplePeak } from './lib/measure';

fileSystemPort.install(nodeFileSystem);
const MiB = 1024 * 1024;

function throughput(label: string, run: () => void, bytes: number): void {
  run(); // warm-up
  const start = process.hrtime.bigint();
  run();
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  console.log(`${label}: ${(bytes / MiB / seconds).toFixed(0)} MiB/s`);
}

async function main(): Promise<void> {
  const data = new Uint8Array(randomBytes(64 * MiB));
  throughput(
    'pure, one update of 64 MiB',
    () => createSha256().update(data).digestHex(),
    data.length,
  );
  throughput(
    'pure, 64 MiB in 4 KiB + 13 B pieces',
    () => {
      const h = createSha256();
      for (let at = 0; at < data.length; at += 4109) h.update(data.subarray(at, at + 4109));
      h.digestHex();
    },
    data.length,
  );
  throughput(
    'node:crypto, 64 MiB',
    () => createHash('sha256').update(data).digest('hex'),
    data.length,
  );

  const uri = `${fileSystem.cacheDirectory}bench-300mib.bin`;
  await fileSystem.createFile(uri, { overwrite: true });
  const appender = await fileSystem.openForAppend(uri);
  for (let i = 0; i < 300 / 64; i++) await appender.append(data);
  await appender.append(data.subarray(0, 300 * MiB - Math.floor(300 / 64) * 64 * MiB));
  await appender.close();

  global.gc?.();
  const before = process.memoryUsage();
  const sampler = samplePeak(() => process.memoryUsage().rss, { from: before.rss });
  const start = Date.now();
  const hex = await nativeCrypto.sha256HexOfFile(uri);
  const peakRss = sampler.stop();
  const seconds = (Date.now() - start) / 1000;
  console.log(
    `300 MiB file, pure hasher via ranged reads: ${seconds.toFixed(2)} s, ` +
      `${(300 / seconds).toFixed(0)} MiB/s, peak RSS +${((peakRss - before.rss) / MiB).toFixed(1)} MiB`,
  );
  console.log(`digest ${hex.slice(0, 16)}…`);
  await fileSystem.delete(uri);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
