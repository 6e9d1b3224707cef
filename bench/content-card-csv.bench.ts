// The content card's CSV preview stops at its row limit, so a 2 MiB table should cost what a
// 50 KB one does: both read only their first 500 rows.
import { parseCsv } from '@/chat/parts/contentCardRules';

import { bestOf, jitOff } from './lib/measure';

const row = (i: number) => `${i},"张三, 研发部",2025-01-02,"说 ""好""",42.5,备注文字\r\n`;
function csvOf(bytes: number): string {
  const rows: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const line = row(i);
    rows.push(line);
    size += Buffer.byteLength(line);
  }
  return rows.join('');
}

const small = csvOf(50 * 1024);
const large = csvOf(2 * 1024 * 1024);
if (Buffer.byteLength(row(99999)) >= 100) throw new Error('rows must stay under 100 bytes');

const smallMs = bestOf(() => parseCsv(small), 20);
const largeMs = bestOf(() => parseCsv(large), 20);
const parsed = parseCsv(large);
console.log(
  `parseCsv${jitOff ? ' (JIT off)' : ''}: 50 KB ${smallMs.toFixed(2)} ms, 2 MiB ${largeMs.toFixed(2)} ms ` +
    `(${(largeMs / smallMs).toFixed(2)} ×), ${parsed.rows.length} rows kept`,
);
// Near 1 when reading stops at the limit; a full read of the 2 MiB text would be ~40 ×.
if (parsed.rows.length !== 500 || !parsed.isRowTruncated || largeMs / smallMs > 3) {
  process.exitCode = 1;
}
