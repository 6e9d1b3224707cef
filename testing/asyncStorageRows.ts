import type { KeyValueRows } from '@/platform/keyValue/rows';

/** The size of the window Android reads a row through. */
export const CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;

/** AsyncStorage's total size on Android unless the build raises it. */
export const DEFAULT_DB_BYTES = 6 * 1024 * 1024;

const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

export interface AsyncStorageRowsDouble extends KeyValueRows {
  /** The rows as stored; pass them to a new double to simulate a restart. */
  readonly rows: Map<string, string>;
  /** Row writes and removals that go through before the process "dies" (each later call throws). */
  crashAfter: number;
  /** Total stored bytes (keys and values) past which a write fails as the full database does. */
  capBytes: number;
  /** Writes each row on its own, as iOS does, instead of in one transaction as Android does. */
  rowByRow: boolean;
}

/**
 * AsyncStorage as Android keeps it: one SQLite row per key, a row over the cursor window cannot
 * be read back ("Row too big to fit into CursorWindow"), multiSet and multiRemove each in one
 * transaction, and the database capped in total.
 */
export function createAsyncStorageRows(
  rows: Map<string, string> = new Map(),
): AsyncStorageRowsDouble {
  const size = () => {
    let bytes = 0;
    for (const [key, value] of rows) bytes += utf8Bytes(key) + utf8Bytes(value);
    return bytes;
  };
  const step = () => {
    if (double.crashAfter <= 0) throw new Error('process ended');
    double.crashAfter--;
  };
  const double: AsyncStorageRowsDouble = {
    rows,
    crashAfter: Infinity,
    capBytes: DEFAULT_DB_BYTES,
    rowByRow: false,
    async multiGet(keys) {
      return keys.map((key) => {
        const value = rows.get(key) ?? null;
        if (value !== null && utf8Bytes(value) > CURSOR_WINDOW_BYTES) {
          throw new Error(`Row too big to fit into CursorWindow requiredPos=0, totalRows=1`);
        }
        return [key, value] as const;
      });
    },
    async multiSet(pairs) {
      if (!double.rowByRow) step();
      const before = new Map(rows);
      for (const [key, value] of pairs) {
        if (double.rowByRow) step();
        rows.set(key, value);
      }
      if (size() > double.capBytes) {
        if (!double.rowByRow) {
          rows.clear();
          for (const [key, value] of before) rows.set(key, value);
        }
        throw new Error('database or disk is full (code 13 SQLITE_FULL)');
      }
    },
    async multiRemove(keys) {
      if (!double.rowByRow) step();
      for (const key of keys) {
        if (double.rowByRow) step();
        rows.delete(key);
      }
    },
    async getAllKeys() {
      return [...rows.keys()];
    },
  };
  return double;
}
