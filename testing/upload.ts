/** Fixtures for the upload tests: a fake backend with the multipart service and local files. */
import { randomBytes } from 'node:crypto';

import { fileSystem } from '@/platform/fileSystem';
import {
  startMultipartUploadService,
  type FakeMultipartUploadService,
  type FakeServer,
} from '@/testing/server';
import { startApiBackend } from '@/testing/server/backends';
import { waitLimit } from '@/testing/waitLimit';

export interface UploadBackend {
  server: FakeServer;
  service: FakeMultipartUploadService;
  close(): Promise<void>;
}

/** Starts the fake backend and points the app's API host at it. */
export async function startUploadBackend(): Promise<UploadBackend> {
  const { server, close } = await startApiBackend();
  return { server, service: startMultipartUploadService(server), close };
}

/** Forgets routes, requests and sessions and installs the upload routes again. */
export function resetUploadBackend(backend: UploadBackend): void {
  backend.server.reset();
  backend.service.clear();
  backend.service.install();
}

/** A file of `size` random bytes in the document directory. */
export async function writeLocalFile(
  name: string,
  size: number,
): Promise<{ uri: string; bytes: Uint8Array }> {
  const bytes = new Uint8Array(randomBytes(size));
  const uri = `${fileSystem.documentDirectory}${name}`;
  await fileSystem.writeBytes(uri, bytes);
  return { uri, bytes };
}

/** Part files left in the cache directory. */
export async function leftoverChunkFiles(): Promise<string[]> {
  const entries = await fileSystem.readDirectory(fileSystem.cacheDirectory).catch(() => []);
  return entries.map((e) => e.name).filter((n) => n.startsWith('chunk_'));
}

/** Polls for `condition` (it may read files); the limit is never shorter than the suite's wait. */
export async function waitFor(
  condition: () => boolean | Promise<boolean>,
  timeoutMs?: number,
): Promise<void> {
  const deadline = Date.now() + waitLimit(timeoutMs);
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('waitFor: condition not met');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
