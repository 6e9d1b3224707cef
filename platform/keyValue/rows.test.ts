import {
  createAsyncStorageRows,
  CURSOR_WINDOW_BYTES,
  type AsyncStorageRowsDouble,
} from '@/testing/asyncStorageRows';

import { createRowKeyValueStore, PIECES_KEY_PREFIX, splitIntoRows } from './rows';

const KEY = 'REACT_QUERY_OFFLINE_CACHE';
const MiB = 1024 * 1024;
const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/** Chinese text of at least `bytes` of UTF-8, every line different. */
function chineseText(bytes: number, tag = '录音'): string {
  const lines: string[] = [];
  let total = 0;
  for (let i = 0; total < bytes; i++) {
    const line = `{"${tag}${i}":"周会纪要：讨论了产品路线与用户反馈，决定下周发布新版本😀"}`;
    lines.push(line);
    total += utf8Bytes(line);
  }
  return lines.join(',');
}

const restart = (double: AsyncStorageRowsDouble, rowUnits?: number) =>
  createRowKeyValueStore(createAsyncStorageRows(double.rows), rowUnits);

describe('phone key-value store over rows the size of a cursor window', () => {
  it.each([0.5, 2.5, 6])(
    'reads back %s MiB of Chinese text after a restart, every row readable',
    async (mib) => {
      const text = chineseText(mib * MiB);
      const double = createAsyncStorageRows();
      double.capBytes = Infinity;
      const store = createRowKeyValueStore(double);
      await store.setItem('hardware-connection-storage', '{"state":{}}');
      await store.setItem(KEY, chineseText(3 * MiB, '旧'));
      await store.setItem(KEY, text);

      for (const value of double.rows.values()) {
        expect(utf8Bytes(value)).toBeLessThanOrEqual(CURSOR_WINDOW_BYTES / 2);
      }
      const again = restart(double);
      expect(await again.getItem(KEY)).toBe(text);
      expect((await again.getAllKeys()).sort()).toEqual([KEY, 'hardware-connection-storage']);
      // Only the new value's rows are left.
      const stored = [...double.rows.values()].reduce((n, v) => n + utf8Bytes(v), 0);
      expect(stored).toBeLessThan(utf8Bytes(text) + 1024);

      await again.removeItem(KEY);
      expect(await restart(double).getItem(KEY)).toBeNull();
      expect([...double.rows.keys()]).toEqual(['hardware-connection-storage']);
    },
  );

  it('the double refuses what the old binding kept: one row over the window', async () => {
    const double = createAsyncStorageRows();
    await double.multiSet([[KEY, chineseText(2.5 * MiB)]]);
    await expect(double.multiGet([KEY])).rejects.toThrow('Row too big to fit into CursorWindow');
  });

  it('reads the rows earlier builds wrote, and replaces them either way', async () => {
    const double = createAsyncStorageRows(
      new Map([
        [KEY, '{"clientState":{"queries":[],"mutations":[]}}'],
        ['privacy-consent-approved-v1', 'true'],
      ]),
    );
    double.capBytes = Infinity;
    const store = createRowKeyValueStore(double);
    expect(await store.getItem(KEY)).toBe('{"clientState":{"queries":[],"mutations":[]}}');
    expect(await store.getItem('privacy-consent-approved-v1')).toBe('true');

    const big = chineseText(2.5 * MiB);
    await store.setItem(KEY, big);
    expect(double.rows.has(KEY)).toBe(false);
    expect(await restart(double).getItem(KEY)).toBe(big);
    // Back to one row: the pieces go, and the value is where earlier builds would look.
    await store.setItem(KEY, 'small');
    expect([...double.rows]).toEqual([
      ['privacy-consent-approved-v1', 'true'],
      [KEY, 'small'],
    ]);
    expect(await store.getAllKeys()).toEqual(['privacy-consent-approved-v1', KEY]);
  });

  it('a row an earlier build wrote after a long value wins over its pieces, and the next write replaces both', async () => {
    const double = createAsyncStorageRows();
    double.capBytes = Infinity;
    const store = createRowKeyValueStore(double, 100);
    const first = chineseText(1000, '甲');
    await store.setItem(KEY, first);
    // The earlier build knows no heads: it writes and removes the row under the key alone.
    const earlier = {
      setItem: (value: string) => double.multiSet([[KEY, value]]),
      removeItem: () => double.multiRemove([KEY]),
    };
    await earlier.removeItem();
    await earlier.setItem('{"乙":1}');
    expect(await restart(double, 100).getItem(KEY)).toBe('{"乙":1}');

    const next = restart(double, 100);
    const third = chineseText(800, '丙');
    await next.setItemPieces!(KEY, [third.slice(0, 300), third.slice(300)]);
    expect(double.rows.has(KEY)).toBe(false);
    expect(await restart(double, 100).getItem(KEY)).toBe(third);
    const head = JSON.parse(double.rows.get(`${PIECES_KEY_PREFIX}head/${KEY}`)!) as {
      count: number;
    };
    expect(double.rows.size).toBe(head.count + 1);
  });

  it('hides its own keys and refuses them from callers', async () => {
    const store = createRowKeyValueStore(createAsyncStorageRows(), 10);
    await store.setItem('a', 'x'.repeat(35));
    await store.setItem('b', 'short');
    expect(await store.getAllKeys()).toEqual(['a', 'b']);
    await store.multiRemove(await store.getAllKeys());
    expect(await store.getAllKeys()).toEqual([]);
    for (const call of [
      () => store.getItem(`${PIECES_KEY_PREFIX}head/a`),
      () => store.setItem(`${PIECES_KEY_PREFIX}1/0/a`, 'x'),
      () => store.multiRemove(['a', PIECES_KEY_PREFIX]),
      () => store.setItem('k', 1 as unknown as string),
    ]) {
      await expect(call()).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    }
  });

  // Small rows make every step of a write a place to stop.
  const UNITS = 100;
  const OLD = chineseText(1000, '旧');
  const NEW = chineseText(700, '新');
  describe.each([
    ['in one transaction per call (Android)', false],
    ['row by row (iOS)', true],
  ])('a process that ends part way, rows written %s', (_how, rowByRow) => {
    it.each([
      ['long over long', OLD, NEW],
      ['short over long', OLD, 'short'],
      ['long over short', 'short', NEW],
      ['long over nothing', null, NEW],
      ['removal of long', OLD, null],
    ])(
      '%s: the next start reads the old value or the new one, never a mix',
      async (_c, from, to) => {
        const seen = new Set<string | null>();
        for (let steps = 0; ; steps++) {
          const double = createAsyncStorageRows();
          double.rowByRow = rowByRow;
          const store = createRowKeyValueStore(double, UNITS);
          await store.setItem('other', 'kept');
          if (from !== null) await store.setItem(KEY, from);
          double.crashAfter = steps;
          const done = await (to === null ? store.removeItem(KEY) : store.setItem(KEY, to)).then(
            () => true,
            () => false,
          );

          const next = restart(double, UNITS);
          const read = await next.getItem(KEY);
          expect([from, to]).toContain(read);
          seen.add(read);
          expect(await next.getItem('other')).toBe('kept');
          // The next write clears whatever the cut left behind.
          await next.setItem(KEY, 'after');
          expect([...double.rows.keys()].sort()).toEqual([KEY, 'other']);
          if (done) break;
        }
        expect(seen).toEqual(new Set([from, to]));
      },
    );
  });

  describe('a value handed over in pieces', () => {
    // A stored list as the persister hands it: a few small pieces around runs of pages.
    const runs = (n: number, tag: string) =>
      Array.from({ length: n }, (_, i) => chineseText(300, `${tag}${i}`));
    const piecesOf = (head: string, body: string[], tail = ']}') => [
      '{"t":',
      head,
      ',"pages":[',
      ...body.flatMap((run, i) => (i > 0 ? [',', run] : [run])),
      tail,
    ];
    const rowWrites = (double: AsyncStorageRowsDouble) => {
      const written: string[] = [];
      const multiSet = double.multiSet.bind(double);
      double.multiSet = (pairs) => {
        written.push(...pairs.map(([key]) => key));
        return multiSet(pairs);
      };
      return written;
    };

    it('reads back as the join, and writes again only the rows whose pieces changed', async () => {
      const double = createAsyncStorageRows();
      const written = rowWrites(double);
      const store = createRowKeyValueStore(double, UNITS * 4);
      const body = runs(12, 'r');
      const steps = [
        piecesOf('1', body),
        // The stamp changed: the first row.
        piecesOf('2', body),
        // A run at the end changed and one was added: the last rows.
        piecesOf('2', [...body.slice(0, 11), chineseText(300, '新'), chineseText(200, '加')]),
        // Nothing changed: nothing is written.
        piecesOf('2', [...body.slice(0, 11), chineseText(300, '新'), chineseText(200, '加')]),
        // Every run changed.
        piecesOf('3', runs(12, 's')),
      ];
      const rowsWritten: number[] = [];
      for (const pieces of steps) {
        written.length = 0;
        await store.setItemPieces!(KEY, pieces);
        rowsWritten.push(written.filter((k) => k.startsWith(PIECES_KEY_PREFIX)).length);
        expect(await restart(double, UNITS * 4).getItem(KEY)).toBe(pieces.join(''));
        expect(await store.getItem(KEY)).toBe(pieces.join(''));
      }
      const [first, stamp, end, same, all] = rowsWritten;
      expect(first).toBeGreaterThan(10);
      expect(stamp).toBe(2); // the row, and the head
      expect(end).toBeLessThanOrEqual(4);
      expect(same).toBe(0);
      expect(all).toBe(first);

      // After a start, the rows read back count as written: a new stamp rewrites one row.
      const started = createAsyncStorageRows(double.rows);
      const writtenAfter = rowWrites(started);
      const again = createRowKeyValueStore(started, UNITS * 4);
      expect(await again.getItem(KEY)).toBe(steps[4].join(''));
      const next = piecesOf('4', runs(12, 's'));
      await again.setItemPieces!(KEY, next);
      expect(writtenAfter.filter((k) => k.startsWith(PIECES_KEY_PREFIX))).toHaveLength(2);
      expect(await restart(double, UNITS * 4).getItem(KEY)).toBe(next.join(''));
      // Only the stored value's rows are left.
      const count = (await restart(double, UNITS * 4).getItem(KEY))!.length;
      const kept = [...double.rows.entries()].filter(([k]) => k.startsWith(PIECES_KEY_PREFIX));
      expect(kept.reduce((n, [k, v]) => n + (k.includes('/head/') ? 0 : v.length), 0)).toBe(count);
    });

    it('pieces longer than a row: only the rows of a changed stretch are written, and the value reads back whole', async () => {
      const double = createAsyncStorageRows();
      const written = rowWrites(double);
      const units = UNITS * 4;
      const store = createRowKeyValueStore(double, units);
      // Runs of pages past the row's size, as runs of long records are.
      const long = (tag: string) => chineseText(2600, tag);
      const body = [long('a'), long('b'), long('c')];
      expect(body[0].length).toBeGreaterThan(2 * units);
      const rowsOf = async (pieces: string[], on = store) => {
        written.length = 0;
        await on.setItemPieces!(KEY, pieces);
        expect(await restart(double, units).getItem(KEY)).toBe(pieces.join(''));
        return written.filter((k) => k.startsWith(PIECES_KEY_PREFIX) && !k.includes('/head/'));
      };
      const first = await rowsOf(piecesOf('1', body));
      expect(first.length).toBeGreaterThan(6);
      // The same texts again, as the same strings or as equal copies: no row.
      expect(await rowsOf(piecesOf('1', body))).toEqual([]);
      expect(
        await rowsOf(
          piecesOf(
            '1',
            body.map((run) => [...run].join('')),
          ),
        ),
      ).toEqual([]);
      // The middle run changed near its end: its last rows only.
      const changed = body[1].slice(0, -40) + '新'.repeat(40);
      const middle = await rowsOf(piecesOf('1', [body[0], changed, body[2]]));
      expect(middle.length).toBeGreaterThan(0);
      expect(middle.length).toBeLessThanOrEqual(2);
      // A run as long as the others, moved one place on: every row after it.
      const moved = await rowsOf(piecesOf('1', [body[0], body[2], changed]));
      expect(moved.length).toBeLessThan(first.length);

      // After a start the rows read back count as written: a new stamp rewrites one row.
      const started = createAsyncStorageRows(double.rows);
      const startedWrites = rowWrites(started);
      const fresh = createRowKeyValueStore(started, units);
      expect(await fresh.getItem(KEY)).toBe(piecesOf('1', [body[0], body[2], changed]).join(''));
      await fresh.setItemPieces!(KEY, piecesOf('2', [body[0], body[2], changed]));
      expect(startedWrites.filter((k) => !k.includes('/head/'))).toHaveLength(1);
      expect(await restart(double, units).getItem(KEY)).toBe(
        piecesOf('2', [body[0], body[2], changed]).join(''),
      );
    });

    it('a plain write, a removal or another store in between: the next write counts on no row it kept', async () => {
      const double = createAsyncStorageRows();
      const store = createRowKeyValueStore(double, UNITS * 4);
      const pieces = piecesOf('1', runs(6, 'r'));
      for (const between of [
        () => store.setItem(KEY, chineseText(2000, '整')),
        () => store.removeItem(KEY),
        () => restart(double, UNITS * 4).setItemPieces!(KEY, piecesOf('9', runs(6, 'x'))),
      ]) {
        await store.setItemPieces!(KEY, pieces);
        await between();
        await store.setItemPieces!(KEY, pieces);
        expect(await restart(double, UNITS * 4).getItem(KEY)).toBe(pieces.join(''));
      }
    });

    it('a short join is one row; pieces meeting inside a surrogate pair are written joined', async () => {
      const double = createAsyncStorageRows();
      const store = createRowKeyValueStore(double, 10);
      await store.setItemPieces!(KEY, ['ab', 'c']);
      expect(double.rows.get(KEY)).toBe('abc');
      const split = ['x'.repeat(9) + '\ud83d', '\ude00' + 'y'.repeat(9)];
      await store.setItemPieces!(KEY, split);
      expect(await restart(double, 10).getItem(KEY)).toBe(split.join(''));
      for (const value of double.rows.values()) expect(value).not.toMatch(/[\ud800-\udbff]$/);
      await expect(store.setItemPieces!(KEY, 'abc' as never)).rejects.toMatchObject({
        code: 'INVALID_ARGUMENT',
      });
    });

    it.each([
      ['in one transaction per call (Android)', false, false],
      ['row by row (iOS)', true, false],
      ['in one transaction per call, the old value read back after a start', false, true],
      ['row by row, the old value read back after a start', true, true],
    ])(
      'a process that ends part way, rows written %s: the next start reads the old value or the new one',
      async (_how, rowByRow, started) => {
        const from = piecesOf('1', runs(6, 'r'));
        const to = piecesOf('2', [...runs(6, 'r').slice(0, 4), chineseText(300, '新')]);
        const seen = new Set<string | null>();
        for (let steps = 0; ; steps++) {
          const double = createAsyncStorageRows();
          double.rowByRow = rowByRow;
          let store = createRowKeyValueStore(double, UNITS * 4);
          await store.setItemPieces!(KEY, from);
          if (started) {
            // The rows it reads back are the ones the write keeps.
            store = createRowKeyValueStore(double, UNITS * 4);
            expect(await store.getItem(KEY)).toBe(from.join(''));
          }
          double.crashAfter = steps;
          const done = await store.setItemPieces!(KEY, to).then(
            () => true,
            () => false,
          );
          const next = restart(double, UNITS * 4);
          const read = await next.getItem(KEY);
          expect([from.join(''), to.join('')]).toContain(read);
          seen.add(read);
          // A write over what the cut left, from rows read back.
          await next.setItemPieces!(KEY, to);
          expect(await restart(double, UNITS * 4).getItem(KEY)).toBe(to.join(''));
          const head = JSON.parse(double.rows.get(`${PIECES_KEY_PREFIX}head/${KEY}`)!) as {
            count: number;
          };
          expect(double.rows.size).toBe(head.count + 1);
          await next.setItem(KEY, 'after');
          expect([...double.rows.keys()]).toEqual([KEY]);
          if (done) break;
        }
        expect(seen.size).toBe(2);
      },
    );
  });

  it('near the full database: a long write that does not fit keeps the old value and gives its room back', async () => {
    const double = createAsyncStorageRows();
    const store = createRowKeyValueStore(double);
    const old = chineseText(2.5 * MiB, '旧');
    await store.setItem(KEY, old);
    const before = new Map(double.rows);
    // Old and new are both kept until the switch: 2.5 + 4 MiB does not fit 6 MiB.
    await expect(store.setItem(KEY, chineseText(4 * MiB))).rejects.toMatchObject({
      code: 'STORE_FAILED',
      key: KEY,
    });
    expect(double.rows).toEqual(before);
    expect(await restart(double).getItem(KEY)).toBe(old);
    await store.setItem('hardware-connection-storage', '{"state":{}}');
  });

  it('lists the whole store once per key, not at each write, and still leaves only the rows the head names', async () => {
    const double = createAsyncStorageRows();
    double.rowByRow = true;
    let listed = 0;
    const getAllKeys = double.getAllKeys.bind(double);
    double.getAllKeys = () => {
      listed++;
      return getAllKeys();
    };
    const store = createRowKeyValueStore(double, UNITS);
    const pieceRows = () => [...double.rows.keys()].filter((k) => k.startsWith(PIECES_KEY_PREFIX));
    const named = () => {
      const head = double.rows.get(`${PIECES_KEY_PREFIX}head/${KEY}`);
      if (head === undefined) return [];
      const { gen, count, rows } = JSON.parse(head) as {
        gen: number;
        count: number;
        rows?: number[];
      };
      return [
        `${PIECES_KEY_PREFIX}head/${KEY}`,
        ...Array.from(
          { length: count },
          (_, i) => `${PIECES_KEY_PREFIX}${rows?.[i] ?? gen}/${i}/${KEY}`,
        ),
      ];
    };
    const steps: [string, () => Promise<void>][] = [
      ['long', () => store.setItem(KEY, OLD)],
      ['longer', () => store.setItem(KEY, OLD + NEW)],
      ['in pieces', () => store.setItemPieces!(KEY, [OLD, '|', NEW])],
      ['one piece changed', () => store.setItemPieces!(KEY, [OLD, '#', NEW])],
      ['shorter', () => store.setItem(KEY, NEW)],
      ['one row', () => store.setItem(KEY, 'short')],
      ['long again', () => store.setItem(KEY, OLD)],
      ['removed', () => store.removeItem(KEY)],
      ['long after removal', () => store.setItem(KEY, NEW)],
    ];
    for (const [what, step] of steps) {
      await step();
      expect([what, pieceRows().sort()]).toEqual([what, named().sort()]);
    }
    expect(listed).toBe(1);

    // A write that fails part way leaves rows no head names: the key's next write sweeps them.
    double.crashAfter = 2;
    await expect(store.setItem(KEY, OLD + OLD)).rejects.toMatchObject({ code: 'STORE_FAILED' });
    double.crashAfter = Infinity;
    await store.setItemPieces!(KEY, [NEW, '|', OLD]);
    expect(pieceRows().sort()).toEqual(named().sort());
    expect(await restart(double, UNITS).getItem(KEY)).toBe(`${NEW}|${OLD}`);
    // Once as the failed write gave its room back, once at the next write.
    expect(listed).toBe(3);
  });

  it('reports a missing piece instead of a shorter value', async () => {
    const double = createAsyncStorageRows();
    const store = createRowKeyValueStore(double, UNITS);
    await store.setItem(KEY, OLD);
    double.rows.delete(
      [...double.rows.keys()].find((k) => k.startsWith(`${PIECES_KEY_PREFIX}1/2/`))!,
    );
    await expect(restart(double, UNITS).getItem(KEY)).rejects.toMatchObject({
      code: 'STORE_FAILED',
    });
    await store.setItem(KEY, NEW);
    expect(await restart(double, UNITS).getItem(KEY)).toBe(NEW);
  });

  it('cuts rows by UTF-16 units without splitting a surrogate pair', () => {
    expect(splitIntoRows('ab😀c', 3)).toEqual(['ab', '😀c']);
    expect(splitIntoRows('😀😀', 1)).toEqual(['😀', '😀']);
    expect(splitIntoRows('', 4)).toEqual([]);
  });
});
