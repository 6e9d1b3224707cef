/**
 * Transcript list model and speaker bars, the work a three-hour transcript costs:
 * - a seek to 99 % of a 40k-row transcript (200 chapters), loading its 20-row pages one after
 *   another as the tab does (each page extends the list, then the waiting seek looks again),
 *   against one build of the whole 40k-row list: at most 3 times that;
 * - the list build plus 1000 time lookups at 1k and 10k rows (linear is 10, limit 15);
 * - the speaker bars against the pairwise rule at 9999 rows with 2, 4 and 12 speakers (results
 *   compared, at least 5 times faster).
 * Runs itself again with the JIT off, as on Hermes on iOS. A missed goal fails the run.
 */
import { spawnSync } from 'node:child_process';

import {
  buildSpeakerGroups,
  buildSpeakerSegments,
  buildSpeakerSegmentsPairwise,
} from '@/detail/speaker/speakerModel';
import { decidePendingSeek, decideScrollToTime } from '@/detail/transcript/scrollDecisions';
import {
  buildTranscriptListItems,
  createTranscriptListBuilder,
  findTranscriptIndexByTime,
  getNextTranscriptPage,
  normalizeChapters,
  type RecordingChapter,
  type TranscriptPage,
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

function chaptersOver(list: readonly TranscriptSegment[]): RecordingChapter[] {
  const end = list[list.length - 1].endDuration ?? 0;
  return normalizeChapters({
    status: 'SUCCESS',
    chapters: Array.from({ length: 200 }, (_, i) => ({
      chapterNo: i + 1,
      startTime: (end / 200) * i,
    })),
  });
}

function listAndLookups(count: number): number {
  const list = rows(count, 4);
  const end = list[list.length - 1].endDuration ?? 0;
  const chapters = chaptersOver(list);
  return bestOf(() => {
    const items = buildTranscriptListItems(list, chapters);
    for (let i = 0; i < 1000; i++) findTranscriptIndexByTime(items, (end / 1000) * i);
  }, 3);
}

const PAGE_SIZE = 20;

function pagesOf(list: readonly TranscriptSegment[]): TranscriptPage[] {
  const pages = Math.ceil(list.length / PAGE_SIZE);
  return Array.from({ length: pages }, (_, i) => ({
    list: list.slice(i * PAGE_SIZE, (i + 1) * PAGE_SIZE),
    current: i + 1,
    size: PAGE_SIZE,
    total: list.length,
    pages,
  }));
}

/** The query's pages after each page arrives: [page 1], [page 1, page 2], … */
function arrivals(all: readonly TranscriptPage[]): TranscriptPage[][] {
  return all.map((_, i) => all.slice(0, i + 1));
}

/**
 * What the tab runs for a seek to `time` with page 1 loaded: each time a page arrives, the
 * list is built from the query's pages and the waiting seek decides again, until it scrolls to
 * its row. The query's page arrays are made beforehand: they are the paged query's own cost,
 * the same whatever the list does. Answers the number of pages loaded.
 */
function seek(
  pagesAfter: readonly TranscriptPage[][],
  chapters: RecordingChapter[],
  time: number,
): number {
  const builder = createTranscriptListBuilder();
  let loaded = 1;
  const situation = () => {
    const pages = pagesAfter[loaded - 1];
    const items = builder.build(pages, chapters).items;
    const hasNextPage = getNextTranscriptPage(pages[pages.length - 1]) !== null;
    return { ready: true, chapters, items, hasNextPage, isFetching: false };
  };
  let steps = decideScrollToTime(situation(), time);
  while (steps.some((step) => step.type === 'fetchNextPage')) {
    loaded += 1;
    steps = decidePendingSeek(situation(), time);
  }
  if (!steps.some((step) => step.type === 'scrollToIndex'))
    throw new Error('the seek never landed');
  return loaded;
}

let failed = false;
const goal = (met: boolean) => {
  if (!met) failed = true;
  return met ? 'met' : 'MISSED';
};

{
  const list = rows(40_000, 4);
  const chapters = chaptersOver(list);
  const pagesAfter = arrivals(pagesOf(list));
  const time = (list[list.length - 1].endDuration ?? 0) * 0.99;
  // Warm-up on another transcript, outside the timed runs.
  const other = rows(4_000, 3);
  const otherChapters = chaptersOver(other);
  for (let i = 0; i < 3; i++) {
    buildTranscriptListItems(other, otherChapters);
    seek(
      arrivals(pagesOf(other)),
      otherChapters,
      (other[other.length - 1].endDuration ?? 0) * 0.99,
    );
  }
  const full = bestOf(() => buildTranscriptListItems(list, chapters), 5);
  let loaded = 0;
  const seeking = bestOf(() => (loaded = seek(pagesAfter, chapters, time)), 3);
  const ratio = seeking / full;
  console.log(`[${mode}] seek to 99 % of 40k rows, 200 chapters, ${PAGE_SIZE} rows a page`);
  console.log(
    `  full build ${full.toFixed(1)} ms   seek ${seeking.toFixed(1)} ms (${loaded} pages)   ratio ${ratio.toFixed(2)} (goal ≤ 3: ${goal(ratio <= 3)})`,
  );
}

listAndLookups(3000); // warm-up
const small = listAndLookups(1000);
const large = listAndLookups(10000);
const linear = large / small;
console.log(`[${mode}] list + 1000 lookups, 200 chapters`);
console.log(
  `  1k rows ${small.toFixed(1)} ms   10k rows ${large.toFixed(1)} ms   ratio ${linear.toFixed(1)} (goal ≤ 15, linear is 10: ${goal(linear <= 15)})`,
);

console.log(`[${mode}] speaker bars, 9999 rows`);
{
  // Warm-up on other rows, outside the timed runs.
  const other = rows(2000, 4);
  for (const g of buildSpeakerGroups(other)) {
    buildSpeakerSegments(g.items, other);
    buildSpeakerSegmentsPairwise(g.items, other);
  }
}
console.log('  speakers   fast ms   pairwise ms   speed-up (goal ≥ 5x)');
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
  const speedUp = pairwise / fast;
  console.log(
    `  ${String(speakers).padStart(8)}   ${fast.toFixed(1).padStart(7)}   ${pairwise.toFixed(1).padStart(11)}   ${speedUp.toFixed(0).padStart(8)}x ${goal(speedUp >= 5)}`,
  );
}

if (!jitless) {
  const child = spawnSync(process.execPath, ['--jitless', ...process.execArgv, process.argv[1]], {
    stdio: 'inherit',
  });
  if (child.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
