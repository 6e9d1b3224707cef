/*
 * Runs one set of contract tests against both the Node and the memory binding of the file-system
 * port, then tests behaviour that belongs to just one of them. In the shared suite a binding is
 * swapped into the registry and emptied before each test, and calls go through `fileSystem`, so
 * the same assertions reach whichever binding is installed. Expected rejections are turned into
 * values by `failure`, which lets tests compare error codes. The download test talks to a real
 * HTTP server on the local machine, with `nodeFetch` carrying the memory binding's requests.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { swapBinding } from '@/platform/registry';

import { fileSystem, fileSystemPort, FileSystemError } from './index';
import { createMemoryFileSystem } from './memory';
import { nodeFileSystem, resetNodeFileSystem, setNodeStorageFull } from './node';

/**
 * A function rather than a constant, because the installed binding changes between suites and the
 * folder must be read from the current one.
 */
const doc = () => fileSystem.documentDirectory;
const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Awaits a promise that should reject and returns its error, after checking that it is a
 * FileSystemError and not a raw platform error.
 */
async function failure(promise: Promise<unknown>): Promise<FileSystemError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(FileSystemError);
    return error as FileSystemError;
  }
  // Stands outside the try, so an unexpected success is not caught above and mistaken for the
  // failure under test.
  throw new Error('expected a failure');
}

/** GET over node:http as the memory binding's fetch (the test environment's fetch is a stub). */
function nodeFetch(url: string, init: { headers: Record<string, string> }): Promise<Response> {
  // As with fetch, an answer of any status resolves, 404 included; only a request that fails
  // outright rejects. Judging the status is left to the binding.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: init.headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const headers = Object.entries(res.headers).map(([k, v]) => [k, String(v)] as const);
          resolve({
            status: res.statusCode ?? 0,
            headers: {
              // Node delivers header names in lower case, so the requested name is lowered before
              // comparing; a missing header gives null, as in `Headers.get`.
              get: (name: string) => headers.find(([k]) => k === name.toLowerCase())?.[1] ?? null,
              forEach: (fn: (value: string, name: string) => void) =>
                headers.forEach(([k, v]) => fn(v, k)),
            },
            // A Buffer can be a view into a larger shared ArrayBuffer, so only its own part is cut
            // out. A 7-byte body at byte offset 16 gives slice(16, 23); passing `body.buffer`
            // whole could hand over unrelated bytes.
            arrayBuffer: async () =>
              body.buffer.slice(body.byteOffset, body.byteOffset + body.length),
          } as unknown as Response);
        });
      })
      .on('error', reject);
  });
}

/**
 * One instance serves the whole shared suite, so its files would carry over between tests without
 * the `clear` passed as its reset.
 */
const memory = createMemoryFileSystem(nodeFetch);

// One contract for the Node binding and the web build's memory binding.
describe.each([
  ['node', nodeFileSystem, resetNodeFileSystem],
  ['memory', memory, () => memory.clear()],
] as const)('%s file system', (_name, binding, reset) => {
  let restore: () => void;
  beforeEach(() => {
    // The swap returns the function that puts the previous binding back; it is kept for
    // `afterEach` so that no test leaves its binding installed.
    restore = swapBinding(fileSystemPort, binding);
    reset();
  });
  afterEach(() => restore());

  it('keeps the document and cache directories as file:// folder URIs', () => {
    expect(doc()).toMatch(/^file:\/\/.*\/$/);
    expect(fileSystem.cacheDirectory).toMatch(/^file:\/\/.*\/$/);
    expect(doc()).not.toBe(fileSystem.cacheDirectory);
  });

  it('makes folders with their parents and succeeds when they exist', async () => {
    const nested = `${doc()}a/b/c/`;
    await fileSystem.makeDirectory(nested);
    // The repeated call is the point: a folder that already exists must not be an error.
    await fileSystem.makeDirectory(nested);
    expect(await fileSystem.getInfo(nested)).toMatchObject({
      exists: true,
      isDirectory: true,
      size: 0,
    });
    await fileSystem.writeText(`${doc()}plain`, 'x');
    expect((await failure(fileSystem.makeDirectory(`${doc()}plain`))).code).toBe('NOT_A_DIRECTORY');
  });

  it('lists entries telling files from folders', async () => {
    await fileSystem.makeDirectory(`${doc()}dir/sub`);
    await fileSystem.writeText(`${doc()}dir/录音 1.opus`, 'hi');
    const entries = await fileSystem.readDirectory(`${doc()}dir/`);
    const byName = Object.fromEntries(entries.map((e) => [e.name, e]));
    expect(byName['sub'].isDirectory).toBe(true);
    expect(byName['sub'].uri.endsWith('/')).toBe(true);
    expect(byName['录音 1.opus'].isDirectory).toBe(false);
    // Read through the listed URI, not one built by hand. A binding may percent-encode the space
    // and the Chinese characters, and the URI it returns must still open the file.
    expect(await fileSystem.readText(byName['录音 1.opus'].uri)).toBe('hi');
    expect((await failure(fileSystem.readDirectory(`${doc()}missing/`))).code).toBe('NOT_FOUND');
  });

  it('reports size and times of a file, and a missing path as absent', async () => {
    await fileSystem.writeBytes(`${doc()}f.bin`, bytes(1, 2, 3));
    const info = await fileSystem.getInfo(`${doc()}f.bin`);
    expect(info).toMatchObject({ exists: true, isDirectory: false, size: 3 });
    expect(info.modificationTime).toBeGreaterThan(0);
    expect(await fileSystem.getInfo(`${doc()}nope`)).toMatchObject({ exists: false, size: 0 });
  });

  it('fails a move onto an existing file and leaves both files as they were', async () => {
    await fileSystem.writeText(`${doc()}a`, 'A');
    await fileSystem.writeText(`${doc()}b`, 'B');
    const error = await failure(fileSystem.move(`${doc()}a`, `${doc()}b`));
    expect(error.code).toBe('TARGET_EXISTS');
    expect(error.message).toContain('目标已存在');
    expect(await fileSystem.readText(`${doc()}a`)).toBe('A');
    expect(await fileSystem.readText(`${doc()}b`)).toBe('B');

    // The refused move must not have used up the source, so the same file is now moved to a free
    // name. After that `a` is gone, and moving it again reports NOT_FOUND.
    await fileSystem.move(`${doc()}a`, `${doc()}c`);
    expect((await fileSystem.getInfo(`${doc()}a`)).exists).toBe(false);
    expect(await fileSystem.readText(`${doc()}c`)).toBe('A');
    expect((await failure(fileSystem.move(`${doc()}a`, `${doc()}d`))).code).toBe('NOT_FOUND');
  });

  it('lets exactly one of two concurrent moves of one file win', async () => {
    // The outcome depends on how the two moves interleave, so one round proves little; twenty
    // fresh rounds give different orders a chance to occur.
    for (let round = 0; round < 20; round++) {
      reset();
      await fileSystem.writeText(`${doc()}src`, 'S');
      const results = await Promise.allSettled([
        fileSystem.move(`${doc()}src`, `${doc()}x`),
        fileSystem.move(`${doc()}src`, `${doc()}y`),
      ]);
      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
      const rejected = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
      // The targets differ, so the loser cannot fail on an occupied name; it must find the source
      // gone.
      expect(rejected.reason.code).toBe('NOT_FOUND');
      // A single remaining name shows that the loser cleaned up. The Node binding moves by link
      // and unlink, so both moves can briefly hold a link to the file.
      const names = (await fileSystem.readDirectory(doc())).map((e) => e.name);
      expect(names).toHaveLength(1);
    }
  });

  it('copies without replacing an existing target', async () => {
    await fileSystem.writeText(`${doc()}a`, 'A');
    await fileSystem.copy(`${doc()}a`, `${doc()}b`);
    expect(await fileSystem.readText(`${doc()}b`)).toBe('A');
    expect((await failure(fileSystem.copy(`${doc()}a`, `${doc()}b`))).code).toBe('TARGET_EXISTS');
  });

  it('creates files empty, exclusively unless overwrite is given', async () => {
    const uri = `${doc()}e`;
    await fileSystem.createFile(uri);
    expect((await failure(fileSystem.createFile(uri))).code).toBe('TARGET_EXISTS');
    await fileSystem.writeText(uri, 'full');
    // The file holds four bytes by now, so size 0 afterwards proves that overwriting emptied it.
    await fileSystem.createFile(uri, { overwrite: true });
    expect((await fileSystem.getInfo(uri)).size).toBe(0);
    expect((await failure(fileSystem.createFile(`${doc()}no/such`))).code).toBe('NOT_FOUND');
  });

  it('appends in call order, also when appends are not awaited one by one', async () => {
    const uri = `${doc()}log.bin`;
    await fileSystem.writeBytes(uri, bytes(0));
    const appender = await fileSystem.openForAppend(uri);
    // All fifty appends start before any is awaited. The file begins with byte 0 and append i adds
    // i + 1, so in the right order each byte equals its position, from 0 to 50.
    const writes = Array.from({ length: 50 }, (_, i) => appender.append(bytes(i + 1)));
    await Promise.all(writes);
    await appender.close();
    const content = await fileSystem.readBytes(uri);
    expect(Array.from(content)).toEqual(Array.from({ length: 51 }, (_, i) => i));
    expect((await failure(fileSystem.openForAppend(`${doc()}missing`))).code).toBe('NOT_FOUND');
  });

  // Each row gives offset, length and expected bytes for a file whose bytes equal their positions.
  // Offset 8 with length 5 yields only [8, 9]: a range past the end is shortened, not refused.
  it.each([
    ['inside the file', 2, 3, [2, 3, 4]],
    ['running past the end', 8, 5, [8, 9]],
    ['starting at the end', 10, 4, []],
    ['starting beyond the end', 20, 4, []],
    ['of zero length', 3, 0, []],
  ])('reads a range %s', async (_label, offset, length, expected) => {
    const uri = `${doc()}ten.bin`;
    await fileSystem.writeBytes(uri, bytes(0, 1, 2, 3, 4, 5, 6, 7, 8, 9));
    const part = await fileSystem.readBytes(uri, { offset, length });
    expect(part).toBeInstanceOf(Uint8Array);
    expect(Array.from(part)).toEqual(expected);
  });

  it('refuses a negative range and reading a missing file', async () => {
    const uri = `${doc()}x.bin`;
    await fileSystem.writeBytes(uri, bytes(1));
    const bad = await failure(fileSystem.readBytes(uri, { offset: -1, length: 2 }));
    expect(bad.code).toBe('INVALID_ARGUMENT');
    // The methods are taken off the object and called bare, so they must work without `this`.
    for (const read of [fileSystem.readText, fileSystem.readBase64, fileSystem.readBytes]) {
      expect((await failure(read(`${doc()}missing`))).code).toBe('NOT_FOUND');
    }
  });

  it('reads text as UTF-8 and bytes as Base64', async () => {
    await fileSystem.writeText(`${doc()}t.txt`, '录音');
    expect(await fileSystem.readText(`${doc()}t.txt`)).toBe('录音');
    // 0xff is not valid UTF-8, so a detour through text would change it. Three bytes fill four
    // Base64 characters exactly: the six-bit groups 63, 48, 0 and 16 give `/wAQ`, with no padding.
    await fileSystem.writeBytes(`${doc()}b.bin`, bytes(0xff, 0x00, 0x10));
    expect(await fileSystem.readBase64(`${doc()}b.bin`)).toBe('/wAQ');
  });

  it('deletes files and folders with content, and succeeds when nothing is there', async () => {
    await fileSystem.makeDirectory(`${doc()}d/e`);
    await fileSystem.writeText(`${doc()}d/e/f`, 'x');
    await fileSystem.delete(`${doc()}d/`);
    expect((await fileSystem.getInfo(`${doc()}d/`)).exists).toBe(false);
    await expect(fileSystem.delete(`${doc()}d/`)).resolves.toBeUndefined();
    await expect(fileSystem.delete(`${doc()}never`)).resolves.toBeUndefined();
  });

  it('refuses URIs that are not file:// URIs', async () => {
    expect((await failure(fileSystem.readText('/etc/passwd'))).code).toBe('INVALID_ARGUMENT');
  });

  it('downloads into a file with its type, and leaves the file alone on an error answer', async () => {
    const server = http.createServer((req, res) => {
      // Success requires the token header, so the 200 answer also proves that the caller's headers
      // were sent.
      if (req.url === '/ok' && req.headers['x-token'] === 't') {
        res.setHeader('Content-Type', 'image/png; charset=binary');
        res.end('payload');
      } else {
        res.statusCode = 404;
        res.end('missing');
      }
    });
    // Port 0 lets the system choose a free port, which is then read from `address()`; a fixed port
    // could clash with another process.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const to = `${doc()}fw.bin`;
      // The MIME type comes without its parameters, while the returned headers keep the full
      // value.
      expect(await fileSystem.download(`${base}/ok`, to, { headers: { 'x-token': 't' } })).toEqual({
        status: 200,
        uri: to,
        mimeType: 'image/png',
        headers: expect.objectContaining({ 'content-type': 'image/png; charset=binary' }),
      });
      expect(await fileSystem.readText(to)).toBe('payload');
      const error = await failure(fileSystem.download(`${base}/nope`, to));
      expect(error).toMatchObject({ code: 'DOWNLOAD_FAILED', status: 404 });
      expect(await fileSystem.readText(to)).toBe('payload');
      // A single entry shows that neither download left a temporary file beside the target.
      expect((await fileSystem.readDirectory(doc())).map((e) => e.name)).toEqual(['fw.bin']);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('the memory binding and the browser', () => {
  it('reads a browser object address (a recorder take) through fetch, a range too; an unknown one is not found', async () => {
    const take = 'blob:http://127.0.0.1:8790/5b0c6a52-take';
    const served = new Map([[take, new Uint8Array([1, 2, 3, 4, 5])]]);
    const web = createMemoryFileSystem(async (url) => {
      const bytes = served.get(url);
      // An unknown address answers 404, which the binding must report as NOT_FOUND, not as a
      // download error.
      return new Response(bytes ? Buffer.from(bytes) : null, { status: bytes ? 200 : 404 });
    });
    expect([...(await web.readBytes(take))]).toEqual([1, 2, 3, 4, 5]);
    expect([...(await web.readBytes(take, { offset: 1, length: 2 }))]).toEqual([2, 3]);
    expect(await failure(web.readBytes(`${take}-gone`))).toMatchObject({ code: 'NOT_FOUND' });
    // Not a file of the store: deleting releases it and never fails.
    await expect(web.delete(take)).resolves.toBeUndefined();
  });
});

describe('the node binding with the storage full', () => {
  beforeEach(() => resetNodeFileSystem());
  // Resetting afterwards also turns the full-storage flag off; it is module state and would
  // otherwise make writes in later tests fail.
  afterEach(() => resetNodeFileSystem());

  it('refuses what adds bytes and keeps reads, moves, deletes and empty files working', async () => {
    const a = `${nodeFileSystem.documentDirectory}a.bin`;
    await nodeFileSystem.writeBytes(a, bytes(1, 2, 3));
    // Opened while there is still room, so the refusal below comes from the append itself.
    const appender = await nodeFileSystem.openForAppend(a);
    setNodeStorageFull(true);

    for (const attempt of [
      nodeFileSystem.writeBytes(`${nodeFileSystem.documentDirectory}b.bin`, bytes(1)),
      nodeFileSystem.writeText(`${nodeFileSystem.documentDirectory}b.txt`, 'x'),
      appender.append(bytes(4)),
      nodeFileSystem.copy(a, `${nodeFileSystem.documentDirectory}c.bin`),
    ]) {
      expect((await failure(attempt)).code).toBe('IO');
    }
    await appender.close();
    // Unchanged content shows that the refused append wrote no part of its data.
    expect(await nodeFileSystem.readBytes(a)).toEqual(bytes(1, 2, 3));
    await nodeFileSystem.createFile(`${nodeFileSystem.documentDirectory}empty.bin`);
    // A move and an empty file add no bytes, so both must work while the storage is full.
    await nodeFileSystem.move(a, `${nodeFileSystem.documentDirectory}moved.bin`);
    await nodeFileSystem.delete(`${nodeFileSystem.documentDirectory}moved.bin`);

    resetNodeFileSystem();
    // The same write was refused above; its success shows that the reset ended the full state.
    await nodeFileSystem.writeBytes(`${nodeFileSystem.documentDirectory}b.bin`, bytes(1));
  });
});
