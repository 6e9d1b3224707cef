/**
 * The phone's key-value store over a row store that reads back only rows of about 2 MB at most
 * (AsyncStorage on Android keeps each value in one SQLite row, read through a CursorWindow).
 *
 * Layout per key K:
 *   K                          the whole value, when it fits one row (what earlier builds kept)
 *   PREFIX "head/" K           {"gen","count","length"} of a value kept in pieces
 *   PREFIX gen "/" i "/" K     piece i of generation gen
 * A row under K wins over a head: this store drops that row once the head is in place, so one
 * beside a head was written after it by an earlier build, which knows no heads. A long write puts
 * its pieces under a new generation, then writes the head (the switch), then drops the row under
 * K and the other generations, so a write cut short at any step leaves either the old value or
 * the new one.
 * A value handed over in pieces (`setItemPieces`) rewrites only the rows whose pieces changed
 * since this store last wrote the key: the head then names each row's generation ("rows"), and
 * an unchanged row is kept under the generation it was written in.
 */
import { KeyValueStoreError, type KeyValueStorePort } from './types';

/** The part of AsyncStorage's calls the store uses. */
export interface KeyValueRows {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/** Keys the store keeps for itself; callers may not use them. */
export const PIECES_KEY_PREFIX = 'velto.kv-pieces/';
const HEAD_PREFIX = `${PIECES_KEY_PREFIX}head/`;
const PIECE_KEY = /^velto\.kv-pieces\/(\d+)\/(\d+)\/([\s\S]*)$/;

/**
 * UTF-16 units per row. At most 768 KiB of UTF-8 (3 bytes a unit at worst) and 512 KiB of
 * UTF-16: well under the 2 MB a row can be read back with, whichever form the window holds.
 */
export const ROW_UNITS = 256 * 1024;

interface Head {
  /** The newest generation in use; every row's, unless `rows` names them one by one. */
  gen: number;
  count: number;
  length: number;
  rows?: number[];
}

const headKey = (key: string) => HEAD_PREFIX + key;
const pieceKey = (key: string, gen: number, i: number) => `${PIECES_KEY_PREFIX}${gen}/${i}/${key}`;
const genOf = (head: Head, i: number) => head.rows?.[i] ?? head.gen;

/** Pieces at least this long start a row of their own, so rows follow them from write to write. */
const bigPiece = (rowUnits: number) => Math.max(1, Math.floor(rowUnits / 4));

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** A stretch of one piece, `piece.slice(from, to)`, kept as a place: no copy until it is written. */
interface Part {
  piece: string;
  from: number;
  to: number;
}

const wholePart = (piece: string): Part => ({ piece, from: 0, to: piece.length });

/**
 * The pieces packed into rows of at most `units` UTF-16 units, each row the stretches it joins; a
 * piece longer than a row is cut where `splitIntoRows` cuts. Null where two pieces meet inside a
 * surrogate pair (a row may not end in half of one).
 */
function packRows(pieces: readonly string[], units: number): Part[][] | null {
  const big = bigPiece(units);
  const rows: Part[][] = [];
  let row: Part[] = [];
  let size = 0;
  for (const piece of pieces) {
    if (piece.length === 0) continue;
    if (size > 0) {
      const last = row[row.length - 1];
      if (isHighSurrogate(last.piece.charCodeAt(last.to - 1))) return null;
    }
    let from = 0;
    while (from < piece.length) {
      const to = piece.length > units ? rowEnd(piece, from, units) : piece.length;
      if (size > 0 && (size + to - from > units || to - from >= big)) {
        rows.push(row);
        row = [];
        size = 0;
      }
      row.push({ piece, from, to });
      size += to - from;
      from = to;
    }
  }
  if (size > 0) rows.push(row);
  return rows;
}

const isWhole = ({ piece, from, to }: Part) => from === 0 && to === piece.length;
const textOf = (part: Part) => (isWhole(part) ? part.piece : part.piece.slice(part.from, part.to));
const textOfRow = (row: readonly Part[]): string => row.map(textOf).join('');

/**
 * Whether stretch `b` holds what `a` holds. A writer hands over the same texts again (a kept run
 * of pages is one string met again), so a stretch of the same piece is known equal at once; only
 * a piece that changed has its stretch compared.
 */
const samePart = (a: Part, b: Part) =>
  a.from === b.from &&
  a.to === b.to &&
  (a.piece === b.piece || (!(isWhole(a) && isWhole(b)) && a.piece.startsWith(textOf(b), a.from)));

/** Whether row `b` holds what row `a` holds: the same stretches, or one text read back. */
function sameRow(a: readonly Part[], b: readonly Part[]): boolean {
  if (a.length === b.length && a.every((part, i) => samePart(part, b[i]))) return true;
  if (a.length !== 1 || !isWhole(a[0])) return false;
  const text = a[0].piece;
  let at = 0;
  for (const part of b) {
    if (part.to - part.from > text.length - at || !text.startsWith(textOf(part), at)) return false;
    at += part.to - part.from;
  }
  return at === text.length;
}

function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string') {
    throw new KeyValueStoreError('INVALID_ARGUMENT', `键值存储只接受文本键，收到 ${typeof key}`);
  }
  if (key.startsWith(PIECES_KEY_PREFIX)) {
    throw new KeyValueStoreError('INVALID_ARGUMENT', `键 "${key}" 属于键值存储自身`, key);
  }
}

function checkValue(key: string, value: unknown): asserts value is string {
  if (typeof value !== 'string') {
    throw new KeyValueStoreError(
      'INVALID_ARGUMENT',
      `键值存储只接受文本值，"${key}" 收到 ${typeof value}`,
      key,
    );
  }
}

/** Where the row of `text` that starts at `start` ends: `units` on, never inside a surrogate pair. */
function rowEnd(text: string, start: number, units: number): number {
  let end = Math.min(start + units, text.length);
  const last = text.charCodeAt(end - 1);
  if (end < text.length && last >= 0xd800 && last <= 0xdbff) end += end - start > 1 ? -1 : 1;
  return end;
}

/** Cuts `text` into rows of at most `units` UTF-16 units, never inside a surrogate pair. */
export function splitIntoRows(text: string, units: number): string[] {
  const rows: string[] = [];
  for (let start = 0; start < text.length;) {
    const end = rowEnd(text, start, units);
    rows.push(text.slice(start, end));
    start = end;
  }
  return rows;
}

function parseHead(key: string, raw: string): Head {
  let head: unknown;
  try {
    head = JSON.parse(raw);
  } catch {
    head = null;
  }
  const { gen, count, length, rows } = (head ?? {}) as Partial<Record<keyof Head, unknown>>;
  if (
    !Number.isSafeInteger(gen) ||
    !Number.isSafeInteger(count) ||
    !Number.isSafeInteger(length) ||
    (count as number) < 1 ||
    (count as number) > 100_000 ||
    (rows !== undefined &&
      (!Array.isArray(rows) ||
        rows.length !== count ||
        !rows.every((g) => Number.isSafeInteger(g) && (g as number) <= (gen as number))))
  ) {
    throw new KeyValueStoreError('STORE_FAILED', `"${key}" 的分段记录无法识别`, key);
  }
  return (rows === undefined ? { gen, count, length } : { gen, count, length, rows }) as Head;
}

function failure(error: unknown, what: string, key?: string): KeyValueStoreError {
  if (error instanceof KeyValueStoreError) return error;
  const detail = error instanceof Error ? error.message : String(error);
  const subject = key === undefined ? what : `${what} "${key}"`;
  return new KeyValueStoreError('STORE_FAILED', `未能${subject}：${detail}`.trim(), key);
}

export function createRowKeyValueStore(
  rows: KeyValueRows,
  rowUnits = ROW_UNITS,
): KeyValueStorePort {
  // One operation at a time: a read never sees a write of this process half done.
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(what: string, key: string | undefined, op: () => Promise<T>): Promise<T> => {
    const run = tail.then(op, op).catch((error: unknown) => {
      throw failure(error, what, key);
    });
    tail = run.catch(() => undefined);
    return run;
  };
  // Keys whose leftovers from an earlier process have been swept.
  const swept = new Set<string>();
  // What this store last wrote in pieces under a key, or read of one kept in pieces: the head's
  // text and each row's pieces (a row read back is one piece). Held until the key's next write.
  const written = new Map<string, { head: string; rows: Part[][] }>();

  async function readRow(name: string): Promise<string | null> {
    const [[, value] = ['', null]] = await rows.multiGet([name]);
    return value;
  }

  async function read(key: string): Promise<string | null> {
    const found = new Map(await rows.multiGet([headKey(key), key]));
    const raw = found.get(headKey(key)) ?? null;
    const plain = found.get(key) ?? null;
    // This store drops the row under the key once a head is in place; an earlier build knows no
    // heads and writes that row alone, so one beside a head was written later (or is the value a
    // write cut short was replacing).
    if (raw === null || plain !== null) return plain;
    const head = parseHead(key, raw);
    const names = Array.from({ length: head.count }, (_, i) => pieceKey(key, genOf(head, i), i));
    const byName = new Map(await rows.multiGet(names));
    const read: string[] = [];
    for (const name of names) {
      const piece = byName.get(name);
      if (piece == null) {
        throw new KeyValueStoreError('STORE_FAILED', `"${key}" 缺少分段`, key);
      }
      read.push(piece);
    }
    const value = read.join('');
    if (value.length !== head.length) {
      throw new KeyValueStoreError('STORE_FAILED', `"${key}" 的分段不完整`, key);
    }
    // The rows as read: the first write after a start rewrites only those that changed.
    if (written.get(key)?.head !== raw)
      written.set(key, { head: raw, rows: read.map((r) => [wholePart(r)]) });
    return value;
  }

  /** Drops every piece of `key` but those of `keep` (pieces of a write cut short included). */
  async function sweep(key: string, keep: Head | null): Promise<void> {
    const stale: string[] = [];
    for (const name of await rows.getAllKeys()) {
      const m = PIECE_KEY.exec(name);
      if (!m || m[3] !== key) continue;
      const i = Number(m[2]);
      if (keep && i < keep.count && Number(m[1]) === genOf(keep, i)) continue;
      stale.push(name);
    }
    if (stale.length > 0) await rows.multiRemove(stale);
    swept.add(key);
  }

  /**
   * After a write that put `head` (null: one row or none) in place of `old`: drops the rows of
   * `old` that `head` does not name. A key not yet swept by this process, or whose old head could
   * not be read, is swept whole (what an earlier process or a write cut short left included).
   */
  async function dropReplaced(
    key: string,
    raw: string | null,
    old: Head | null,
    head: Head | null,
  ): Promise<void> {
    if (!swept.has(key) || (raw !== null && old === null)) return sweep(key, head);
    if (!old) return;
    const stale: string[] = [];
    for (let i = 0; i < old.count; i++) {
      const gen = genOf(old, i);
      if (head && i < head.count && genOf(head, i) === gen) continue;
      stale.push(pieceKey(key, gen, i));
    }
    if (stale.length > 0) await rows.multiRemove(stale);
  }

  /** Runs a write; one that fails may leave rows behind, so the key's next write sweeps it. */
  async function guarded(key: string, op: () => Promise<void>): Promise<void> {
    try {
      await op();
    } catch (error) {
      swept.delete(key);
      throw error;
    }
  }

  /** The stored head's text and what it says; an unreadable head is replaced like any value. */
  async function oldHead(key: string): Promise<{ raw: string | null; old: Head | null }> {
    const raw = await readRow(headKey(key));
    try {
      return { raw, old: raw === null ? null : parseHead(key, raw) };
    } catch {
      return { raw, old: null };
    }
  }

  async function write(key: string, value: string): Promise<void> {
    written.delete(key);
    const { raw, old } = await oldHead(key);
    if (value.length <= rowUnits) {
      await rows.multiSet([[key, value]]);
      if (raw !== null) await rows.multiRemove([headKey(key)]);
      await dropReplaced(key, raw, old, null);
      return;
    }
    const pieces = splitIntoRows(value, rowUnits);
    const head: Head = { gen: (old?.gen ?? 0) + 1, count: pieces.length, length: value.length };
    try {
      await rows.multiSet(pieces.map((piece, i) => [pieceKey(key, head.gen, i), piece] as const));
    } catch (error) {
      // Give back the room the unfinished pieces took (the store's total size is capped).
      await sweep(key, old).catch(() => undefined);
      throw error;
    }
    await rows.multiSet([[headKey(key), JSON.stringify(head)]]);
    await rows.multiRemove([key]);
    await dropReplaced(key, raw, old, head);
  }

  /** `write` of the pieces' join, rewriting only the rows whose pieces changed. */
  async function writePieces(key: string, pieces: readonly string[]): Promise<void> {
    let length = 0;
    for (const piece of pieces) length += piece.length;
    const packed = length > rowUnits ? packRows(pieces, rowUnits) : null;
    if (!packed) return write(key, pieces.join(''));
    const { raw, old } = await oldHead(key);
    // The rows kept from the last write count only while its head is the one stored.
    const last = written.get(key);
    written.delete(key);
    const kept = last && old && raw === last.head ? { head: old, rows: last.rows } : null;
    const gen = (old?.gen ?? 0) + 1;
    const gens = packed.map((row, i) =>
      kept && i < kept.head.count && sameRow(kept.rows[i] ?? [], row) ? genOf(kept.head, i) : gen,
    );
    const head: Head = { gen, count: packed.length, length };
    if (gens.some((g) => g !== gen)) head.rows = gens;
    const changed = packed.flatMap((row, i) =>
      gens[i] === gen ? [[pieceKey(key, gen, i), textOfRow(row)] as const] : [],
    );
    if (changed.length === 0 && old && old.count === head.count && old.length === length) {
      // Every row is the one stored: the value is. What a write cut short left still goes.
      if (!swept.has(key)) await sweep(key, old);
      written.set(key, { head: raw as string, rows: packed });
      return;
    }
    try {
      if (changed.length > 0) await rows.multiSet(changed);
    } catch (error) {
      await sweep(key, old).catch(() => undefined);
      throw error;
    }
    const text = JSON.stringify(head);
    await rows.multiSet([[headKey(key), text]]);
    await rows.multiRemove([key]);
    await dropReplaced(key, raw, old, head);
    written.set(key, { head: text, rows: packed });
  }

  async function remove(key: string): Promise<void> {
    written.delete(key);
    const { raw, old } = await oldHead(key);
    // The row before the head: cut short in between, the key still reads its last value.
    await rows.multiRemove([key, headKey(key)]);
    await dropReplaced(key, raw, old, null);
  }

  return {
    async getItem(key) {
      checkKey(key);
      return serial('读取', key, () => read(key));
    },
    async setItem(key, value) {
      checkKey(key);
      checkValue(key, value);
      return serial('写入', key, () => guarded(key, () => write(key, value)));
    },
    async setItemPieces(key, pieces) {
      checkKey(key);
      if (!Array.isArray(pieces)) {
        throw new KeyValueStoreError(
          'INVALID_ARGUMENT',
          `键值存储只接受文本分段，"${key}" 收到 ${typeof pieces}`,
          key,
        );
      }
      for (const piece of pieces) checkValue(key, piece);
      return serial('写入', key, () => guarded(key, () => writePieces(key, pieces)));
    },
    async removeItem(key) {
      checkKey(key);
      return serial('删除', key, () => guarded(key, () => remove(key)));
    },
    async getAllKeys() {
      return serial('列出键', undefined, async () => {
        const keys = new Set<string>();
        for (const name of await rows.getAllKeys()) {
          if (name.startsWith(HEAD_PREFIX)) keys.add(name.slice(HEAD_PREFIX.length));
          else if (!name.startsWith(PIECES_KEY_PREFIX)) keys.add(name);
        }
        return [...keys];
      });
    },
    async multiRemove(keys) {
      keys.forEach(checkKey);
      return serial('删除', keys.join('", "'), async () => {
        for (const key of keys) await guarded(key, () => remove(key));
      });
    },
  } satisfies KeyValueStorePort;
}
