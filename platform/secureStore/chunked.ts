/**
 * Key-value store over single encrypted entries that are only comfortable up to ~2 KB.
 *
 * Layout in the backend, per key K (entry name N = "kv." + K, or "kx." + hex of K's UTF-8
 * when K holds characters the platform refuses in names):
 *   N                 "v" + value                 (small value, inline)
 *   N                 "c" + gen + ":" + count     (manifest of a chunked value)
 *   "kc" gen "_" i "." N                           (chunk i of generation gen)
 * plus the entry "ki": the JSON list of keys, itself stored the same way (the platform cannot
 * list its entries).
 *
 * An overwrite writes the new chunks under a new generation before switching the manifest, so
 * an interrupted write leaves the old value readable; stale chunks are removed afterwards.
 */
import { SecureStoreError, type SecureEntryBackend, type SecureStorePort } from './types';

/** Size the platform handles without complaint (UTF-8 bytes per entry). */
export const SECURE_ENTRY_MAX_BYTES = 2048;
const DEFAULT_CHUNK_BYTES = 2000;
/** The entry holding the list of keys (the platform cannot list its entries). */
export const INDEX_NAME = 'ki';
const SAFE_KEY = /^[A-Za-z0-9._-]+$/;
const MANIFEST = /^c(\d+):(\d+)$/;
const GENERATIONS = 1000;

type Head =
  { kind: 'inline'; value: string } | { kind: 'chunked'; gen: number; count: number } | null;

export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/** Splits into pieces of at most `maxBytes` UTF-8 bytes, never inside a surrogate pair. */
export function splitByUtf8Bytes(text: string, maxBytes: number): string[] {
  const parts: string[] = [];
  let start = 0;
  let bytes = 0;
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    let width = 3;
    let units = 1;
    if (c < 0x80) width = 1;
    else if (c < 0x800) width = 2;
    else if (c >= 0xd800 && c <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      width = 4;
      units = 2;
    }
    if (bytes + width > maxBytes && i > start) {
      parts.push(text.slice(start, i));
      start = i;
      bytes = 0;
    }
    bytes += width;
    i += units;
  }
  if (start < text.length) parts.push(text.slice(start));
  return parts;
}

function hexOfUtf8(text: string): string {
  let hex = '';
  for (const byte of new TextEncoder().encode(text)) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

function entryName(key: string): string {
  return SAFE_KEY.test(key) ? `kv.${key}` : `kx.${hexOfUtf8(key)}`;
}

function chunkName(name: string, gen: number, index: number): string {
  return `kc${gen}_${index}.${name}`;
}

function nextGeneration(old: Head): number {
  return old?.kind === 'chunked' ? (old.gen + 1) % GENERATIONS : 0;
}

function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || key.length === 0) {
    throw new SecureStoreError('INVALID_ARGUMENT', '安全存储的键必须是非空文本');
  }
}

export interface ChunkedSecureStoreOptions {
  /** Largest chunk in UTF-8 bytes (default 2000). */
  chunkBytes?: number;
}

export function createChunkedSecureStore(
  backend: SecureEntryBackend,
  options: ChunkedSecureStoreOptions = {},
): SecureStorePort {
  const chunkBytes = options.chunkBytes ?? DEFAULT_CHUNK_BYTES;
  let keyIndex: string[] | null = null;

  // Every operation runs after the previous one: an overwrite reads the old manifest, so two
  // interleaved writes of one key could otherwise pick the same generation.
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    const run = tail.then(op, op);
    tail = run.catch(() => undefined);
    return run;
  };

  async function readHead(name: string): Promise<Head> {
    const raw = await backend.get(name);
    if (raw === null) return null;
    if (raw.startsWith('v')) return { kind: 'inline', value: raw.slice(1) };
    const m = MANIFEST.exec(raw);
    if (!m) throw new SecureStoreError('CORRUPT_ENTRY', `安全存储条目无法识别: ${name}`);
    return { kind: 'chunked', gen: Number(m[1]), count: Number(m[2]) };
  }

  async function readEntry(name: string, key?: string): Promise<string | null> {
    const head = await readHead(name);
    if (head === null) return null;
    if (head.kind === 'inline') return head.value;
    let value = '';
    for (let i = 0; i < head.count; i++) {
      const part = await backend.get(chunkName(name, head.gen, i));
      if (part === null) {
        throw new SecureStoreError('CORRUPT_ENTRY', `安全存储条目缺少分片 ${i}/${head.count}`, key);
      }
      value += part;
    }
    return value;
  }

  async function deleteChunks(name: string, gen: number, count: number): Promise<void> {
    for (let i = 0; i < count; i++) await backend.delete(chunkName(name, gen, i));
  }

  // Deletes chunks of `gen` from `from` on, as far as they run.
  async function sweepChunks(name: string, gen: number, from: number): Promise<void> {
    for (let i = from; (await backend.get(chunkName(name, gen, i))) !== null; i++) {
      await backend.delete(chunkName(name, gen, i));
    }
  }

  // An interrupted write leaves chunks of the generation after the current one (written before
  // the manifest switch) or of the one before it (not yet removed after the switch).
  async function sweepInterrupted(name: string, old: Head, keepNext: number): Promise<void> {
    if (old?.kind === 'chunked') {
      await sweepChunks(name, (old.gen + GENERATIONS - 1) % GENERATIONS, 0);
    }
    await sweepChunks(name, nextGeneration(old), keepNext);
  }

  async function writeEntry(name: string, value: string): Promise<void> {
    // An unreadable old head is simply replaced.
    const old = await readHead(name).catch(() => null);
    let kept = 0;
    if (utf8ByteLength(value) + 1 <= chunkBytes) {
      await backend.set(name, `v${value}`);
    } else {
      const gen = nextGeneration(old);
      const parts = splitByUtf8Bytes(value, chunkBytes);
      for (let i = 0; i < parts.length; i++) await backend.set(chunkName(name, gen, i), parts[i]);
      await backend.set(name, `c${gen}:${parts.length}`);
      kept = parts.length;
    }
    if (old?.kind === 'chunked') await deleteChunks(name, old.gen, old.count);
    await sweepInterrupted(name, old, kept);
  }

  async function deleteEntry(name: string): Promise<void> {
    const old = await readHead(name).catch(() => null);
    await backend.delete(name);
    if (old?.kind === 'chunked') await deleteChunks(name, old.gen, old.count);
    await sweepInterrupted(name, old, 0);
  }

  async function loadIndex(): Promise<string[]> {
    if (keyIndex) return keyIndex;
    let parsed: unknown = [];
    try {
      parsed = JSON.parse((await readEntry(INDEX_NAME)) ?? '[]');
    } catch {
      // A lost index only hides keys from getAllKeys; their values stay readable.
      parsed = [];
    }
    keyIndex = Array.isArray(parsed)
      ? parsed.filter((k): k is string => typeof k === 'string')
      : [];
    return keyIndex;
  }

  async function saveIndex(next: string[]): Promise<void> {
    await writeEntry(INDEX_NAME, JSON.stringify(next));
    keyIndex = next;
  }

  return {
    async getItem(key) {
      checkKey(key);
      return serial(() => readEntry(entryName(key), key));
    },
    async setItem(key, value) {
      checkKey(key);
      if (typeof value !== 'string') {
        throw new SecureStoreError('INVALID_ARGUMENT', '安全存储只接受文本值', key);
      }
      return serial(async () => {
        // Index first: a key written but not yet indexed could never be removed by listing.
        const index = await loadIndex();
        if (!index.includes(key)) await saveIndex([...index, key]);
        await writeEntry(entryName(key), value);
      });
    },
    async removeItem(key) {
      checkKey(key);
      return serial(async () => {
        await deleteEntry(entryName(key));
        const index = await loadIndex();
        if (index.includes(key)) await saveIndex(index.filter((k) => k !== key));
      });
    },
    async getAllKeys() {
      return serial(async () => [...(await loadIndex())]);
    },
    async multiRemove(keys) {
      keys.forEach(checkKey);
      return serial(async () => {
        for (const key of keys) await deleteEntry(entryName(key));
        const gone = new Set(keys);
        const index = await loadIndex();
        if (index.some((k) => gone.has(k))) await saveIndex(index.filter((k) => !gone.has(k)));
      });
    },
  } satisfies SecureStorePort;
}
