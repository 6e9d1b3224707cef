/**
 * Transcript list model and speaker bars, the work a three-hour transcript costs on each data
 * change: the list build plus 1000 time lookups at 1k and 10k rows with 200 chapters (the
 * ratio should stay near 10, i.e. linear), and the speaker bars against the pairwise rule at
 * 9999 rows with 2, 4 and 12 speakers (results compared, speed-up reported). Runs itself again
 * with the JIT off, as on Hermes on iOS.
 */
import { spawnSync } from 'node:child_process';

import {
  buildSpeakerGroups,
  buildSpeakerSegments,
  buildSpeakerSegmentsPairwise,
} from '@/detail/speaker/speakerModel';
import {
  buildTranscriptListItems,
  findTranscriptIndexByTime,
  normalizeChapters,
  type TranscriptSegment,
} from '@/detail/transcript/transcriptModel';

import { bestOf } from './lib/measure';

const jitless = process.execArgv.includes('--jitless');
const mode = jitless ? 'JIT off' : 'JIT on';

function rows(count: number, speakers: number): TranscriptSegment[] {
  let seed = 42;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const out: TranscriptSegment[] = [];
  let t = 0;
  for (let i = 0; i < count; i++) {
    const length = 1 + random() * 6;
    out.push({
      code: `T${i}`,
      speakerId: String(Math.floor(random() * speakers)),
      startDuration: t,
      endDuration: t + length,
      text: '',
    });
    // Now and then the next speaker starts before this one ends.
    t += length * (random() < 0.2 ? 0.6 : 1.1);
  }
  return out;
}

function listAndLookups(count: number): number {
  const list = rows(count, 4);
  const end = list[list.length - 1].endDuration ?? 0;
  const chapters = normalizeChapters({
    status: 'SUCCESS',
    chapters: Array.from({ length: 200 }, (_, i) => ({
      chapterNo: i + 1,
      startTime: (end / 200) * i,
    })),
  });
  return bestOf(() => {
    const items = buildTranscriptListItems(list, chapters);
    for (let i = 0; i < 1000; i++) findTranscriptIndexByTime(items, (end / 1000) * i);
  }, 3);
}

const small = listAndLookups(1000);
const large = listAndLookups(10000);
console.log(`[${mode}] list + 1000 lookups, 200 chapters`);
console.log(
  `  1k rows ${small.toFixed(1)} ms   10k rows ${large.toFixed(1)} ms   ratio ${(large / small).toFixed(1)}`,
);

console.log(`[${mode}] speaker bars, 9999 rows`);
console.log('  speakers   fast ms   pairwise ms   speed-up');
for (const speakers of [2, 4, 12]) {
  const all = rows(9999, speakers);
  const groups = buildSpeakerGroups(all);
  const fast = bestOf(() => groups.map((g) => buildSpeakerSegments(g.items, all)), 3);
  const pairwise = bestOf(() => groups.map((g) => buildSpeakerSegmentsPairwise(g.items, all)), 1);
  for (const group of groups) {
    const a = JSON.stringify(buildSpeakerSegments(group.items, all));
    const b = JSON.stringify(buildSpeakerSegmentsPairwise(group.items, all));
    if (a !== b) throw new Error(`speaker bars differ for speaker ${group.speakerId}`);
  }
  console.log(
    `  ${String(speakers).padStart(8)}   ${fast.toFixed(1).padStart(7)}   ${pairwise.toFixed(1).padStart(11)}   ${(pairwise / fast).toFixed(0).padStart(8)}x`,
  );
}

if (!jitless) {
  const child = spawnSync(process.execPath, ['--jitless', ...process.execArgv, process.argv[1]], {
    stdio: 'inherit',
  });
  process.exit(child.status ?? 1);
}
