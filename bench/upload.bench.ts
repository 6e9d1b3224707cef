// The upload queue against the fake backend: 10 files of 20 parts each with a fixed latency per
// request. Wall time beside the ideal the limits allow (3 tasks × 4 parts), the most requests in
// flight at once (never above 12), and SHA-256 throughput of our chunked hashing beside Node's
// one-shot hash of the same file.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { nativeCrypto } from '@/platform/crypto/native';
import { analyticsPort } from '@/platform/analytics';
import { nodeAnalytics } from '@/platform/analytics/node';
import { appStatePort } from '@/platform/appState';
import { nodeAppState } from '@/platform/appState/node';
import { crashReporterPort } from '@/platform/crashReporter';
import { nodeCrashReporter } from '@/platform/crashReporter/node';
import { cryptoPort, digests } from '@/platform/crypto';
import { nodeCrypto } from '@/platform/crypto/node';
import { fileSystem, fileSystemPort } from '@/platform/fileSystem';
import { nodeFileSystem } from '@/platform/fileSystem/node';
import { httpPort } from '@/platform/http';
import { nodeHttp } from '@/platform/http/node';
import { keyValuePort } from '@/platform/keyValue';
import { nodeKeyValueStore } from '@/platform/keyValue/node';
import { routerPort } from '@/platform/router';
import { nodeRouter } from '@/platform/router/node';
import { secureStorePort } from '@/platform/secureStore';
import { nodeSecureStore } from '@/platform/secureStore/node';
import { toastPort } from '@/platform/toast';
import { nodeToast } from '@/platform/toast/node';
import { configureLogger } from '@/services/core/logger';
import { startFakeServer, startMultipartUploadService } from '@/testing/server';

import { stubExpoConstants } from './lib/expoConstants';

// The ports the request client and the queue use (installNodePorts would also load bindings
// that need React Native).
fileSystemPort.install(nodeFileSystem);
cryptoPort.install(nodeCrypto);
httpPort.install(nodeHttp);
keyValuePort.install(nodeKeyValueStore);
secureStorePort.install(nodeSecureStore);
toastPort.install(nodeToast);
routerPort.install(nodeRouter);
crashReporterPort.install(nodeCrashReporter);
appStatePort.install(nodeAppState);
analyticsPort.install(nodeAnalytics);
configureLogger({ fileStore: false, console: false });

// The bench points the API host at its own loopback server anyway.
stubExpoConstants();

const MiB = 1024 * 1024;
const FILES = 10;
const PARTS = 20;
const PART_BYTES = 64 * 1024;

// The fake backend decodes every body as text too, and random binary decodes slowly; printable
// bytes keep its share of this one process's time small, so the figures are the queue's.
function textBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(randomBytes(size));
  for (let i = 0; i < size; i++) bytes[i] = 0x20 + (bytes[i] % 95);
  return bytes;
}

async function uploadRound(latencyMs: number, warmUp = false): Promise<void> {
  const { UploadManager } = await import('@/recording/fileUploadManager/UploadManager');
  const { overrideApiHosts } = await import('@/services/core/http/hosts');
  const server = await startFakeServer();
  overrideApiHosts({ apiBaseUrl: server.url });
  const service = startMultipartUploadService(server, { partCount: PARTS, latencyMs });
  const manager = new UploadManager();
  const files: { code: string; bytes: Uint8Array }[] = [];
  for (let i = 0; i < FILES; i++) {
    const code = `B${latencyMs}-${i}`;
    const bytes = textBytes(PARTS * PART_BYTES - 1000);
    const uri = `${fileSystem.documentDirectory}${code}.ogg`;
    await fileSystem.writeBytes(uri, bytes);
    files.push({ code, bytes });
  }

  const startedAt = performance.now();
  const done = files.map(
    ({ code, bytes }) =>
      new Promise<void>((resolve, reject) => {
        void manager.addTask({
          recordingCode: code,
          duration: 60000,
          file: {
            uri: `${fileSystem.documentDirectory}${code}.ogg`,
            name: `${code}.ogg`,
            type: 'audio/ogg',
            size: bytes.length,
            md5: createHash('sha256').update(bytes).digest('hex'),
          },
          onSuccess: () => resolve(),
          onError: reject,
        });
      }),
  );
  await Promise.all(done);
  const wallMs = performance.now() - startedAt;

  // Per task: the plan, then ceil(20 / 4) rounds of parts; three tasks at a time.
  const ideal = Math.max(1, Math.ceil(FILES / 3) * (1 + Math.ceil(PARTS / 4)) * latencyMs);
  const intact = files.every(
    ({ code, bytes }) => Buffer.compare(service.assembled(code)!, Buffer.from(bytes)) === 0,
  );
  if (!warmUp)
    console.log(
      `latency ${latencyMs} ms: ${FILES} files × ${PARTS} parts in ${wallMs.toFixed(0)} ms ` +
        `(ideal ${ideal} ms, ×${(wallMs / ideal).toFixed(2)}); ` +
        `most in flight: ${service.maxRequestsInFlight} requests, ${service.maxPartsInFlight} parts ` +
        `(limit 12); bytes intact: ${intact}`,
    );
  if (service.maxRequestsInFlight > 12 || !intact) process.exitCode = 1;
  for (const { code } of files)
    await fileSystem.delete(`${fileSystem.documentDirectory}${code}.ogg`);
  await server.close();
}

async function hashing(): Promise<void> {
  const size = 64 * MiB;
  const uri = `${fileSystem.cacheDirectory}bench-upload-hash.bin`;
  await fileSystem.writeBytes(uri, new Uint8Array(randomBytes(size)));
  const rate = async (label: string, run: () => Promise<string> | string) => {
    await run(); // warm-up
    const start = performance.now();
    const hex = await run();
    const seconds = (performance.now() - start) / 1000;
    console.log(`${label}: ${(size / MiB / seconds).toFixed(0)} MB/s (${hex.slice(0, 12)}…)`);
  };
  await rate('SHA-256, pure hasher (the phone) in 512 KiB ranges', () =>
    nativeCrypto.sha256HexOfFile(uri),
  );
  await rate('SHA-256, node:crypto in 512 KiB ranges (port)', () => digests.sha256HexOfFile(uri));
  const path = fileURLToPath(uri);
  await rate('SHA-256, node:crypto one shot of the whole file', () =>
    createHash('sha256').update(readFileSync(path)).digest('hex'),
  );
  await fileSystem.delete(uri);
}

async function main(): Promise<void> {
  // The first round loads and compiles the request stack; its figures are not kept.
  await uploadRound(0, true);
  for (const latency of [10, 40]) await uploadRound(latency);
  await hashing();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
