/**
 * The team space list's rows: de-duplication by recording code, day groups, the flat rows and
 * the sticky indices, built from 1k and from 10k shared recordings spread over pages of 30
 * (5 % codes repeated on a later page, 2 % without a code, 2 % without a time, days mixed).
 * Reports the 10k / 1k ratio beside that of a plain copy of the items: both should be near 10;
 * quadratic work would show as a ratio near 100. Runs itself again with the JIT off.
 */
import { spawnSync } from 'node:child_process';

import { toSpaceRecording } from '@/services/api/teamNormalizers';
import type { TeamSpaceRecording } from '@/services/api/types/team';
import { buildSpaceRecordingRows } from '@/team/space/teamSpaceRules';

import { bestOf, jitLabel, jitOff } from './lib/measure';

process.env.TZ = 'Asia/Shanghai';
const PAGE = 30;

function seeded() {
  let seed = 11;
  return () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
}
const pad = (n: number) => String(n).padStart(2, '0');

function pages(count: number): { list: TeamSpaceRecording[] }[] {
  const random = seeded();
  const start = new Date(2024, 0, 1).getTime();
  const items: TeamSpaceRecording[] = [];
  for (let i = 0; i < count; i++) {
    // Newest first, with a tenth of the items out of day order.
    const offset = (count - i) * 3_600_000 + (random() < 0.1 ? random() * 30 * 86400_000 : 0);
    const t = new Date(start + offset);
    const time =
      random() < 0.02
        ? ''
        : `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:00`;
    const repeat = random() < 0.05 && i > PAGE;
    const code = random() < 0.02 ? '' : repeat ? `C${Math.floor(random() * (i - PAGE))}` : `C${i}`;
    items.push(
      toSpaceRecording({
        id: `r${i}`,
        recordingCode: code,
        title: `录音 ${i}`,
        syncedAt: time,
        duration: 60_000,
        syncedByName: '成员',
      }),
    );
  }
  const out: { list: TeamSpaceRecording[] }[] = [];
  for (let p = 0; p < count; p += PAGE) out.push({ list: items.slice(p, p + PAGE) });
  return out;
}

const small = pages(1_000);
const large = pages(10_000);
const copy = (input: { list: TeamSpaceRecording[] }[]) => input.flatMap((page) => [...page.list]);

const rowsSmall = bestOf(() => buildSpaceRecordingRows(small), 9);
const rowsLarge = bestOf(() => buildSpaceRecordingRows(large), 9);
const copySmall = bestOf(() => copy(small), 9);
const copyLarge = bestOf(() => copy(large), 9);
const built = buildSpaceRecordingRows(large);
const rowRatio = rowsLarge / rowsSmall;
const copyRatio = copyLarge / copySmall;

console.log(
  `rows${jitLabel}: 1k ${rowsSmall.toFixed(2)} ms, 10k ${rowsLarge.toFixed(2)} ms ` +
    `(${rowRatio.toFixed(1)} ×; ${built.rows.length} rows, ${built.stickyHeaderIndices.length} days); ` +
    `plain copy 1k ${copySmall.toFixed(3)} ms, 10k ${copyLarge.toFixed(3)} ms (${copyRatio.toFixed(1)} ×)`,
);
// Linear work stays well below the 100 × of a quadratic pass, with room for a loaded machine.
if (rowRatio > 30) process.exitCode = 1;

if (!jitOff) {
  const r = spawnSync(
    process.execPath,
    ['--jitless', '--expose-gc', '--import', 'tsx', process.argv[1]!],
    { stdio: 'inherit' },
  );
  if (r.status !== 0) process.exitCode = 1;
}
