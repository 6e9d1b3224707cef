// A scroll through a big account on the screen's own road: 10k recordings paged in page by
// page (20 a page), each landing joined to the loaded ones (`createPageJoining`), sliced as a
// cold start slices (`createRecordSlicing`), built by the list's chain and readied for its next
// patch in the idle task after it (`prepare`), with the phone's file index, the sync's names and
// upload tasks in place; beside it the stored copy's write of each landing (the piece writer
// into the phone's row store). Figures: the whole scroll's JS, and a page at the end with its
// idle task.
import {
  createHomeListChain,
  createRecordSlicing,
  type HomeListChainInputs,
} from '@/home/list/homeListChain';
import { createPageJoining } from '@/home/list/usePageQuery';
import type { PageResult } from '@/services/api/types/page';
import type { Recording } from '@/services/api/types/recording';
import { createCachePieceWriter } from '@/services/core/query/cacheText';

import { chainInputsOf, fileMarks, fixture, localFiles } from '../../lib/homeListFixture';
import { createPhoneRowStore, persistedListClient } from '../../lib/persistedList';
import { note, report } from '../harness';

const PAGE = 20;
const COUNT = 10_000;
const KEY = 'REACT_QUERY_OFFLINE_CACHE';

const f = fixture(COUNT);
const local = localFiles(f);
const busy = fileMarks(f, local, 200, 20);
const inputsOf = chainInputsOf(f);
const over: Partial<HomeListChainInputs> = {
  synced: busy.synced,
  pending: busy.pending,
  local: busy.local,
  taskStatuses: busy.tasks,
};
const pageList: PageResult<Recording>[] = Array.from({ length: COUNT / PAGE }, (_, p) => ({
  list: f.records.slice(p * PAGE, p * PAGE + PAGE),
  current: p + 1,
  size: PAGE,
  total: COUNT,
  pages: COUNT / PAGE,
}));
/** Pages at the end whose landing with its idle task is the end figure. */
const END_PAGES = 10;

interface Scroll {
  list: number;
  stored: number;
  end: number;
}

/** One scroll from the first page to the last; the stored copy written after each when asked. */
async function scroll(withCopy: boolean): Promise<Scroll> {
  const join = createPageJoining<Recording>();
  const slicing = createRecordSlicing();
  const chain = createHomeListChain();
  const piecesOf = createCachePieceWriter();
  const store = createPhoneRowStore();
  let pages: PageResult<Recording>[] = [];
  let list = 0;
  let stored = 0;
  let end = 0;
  let rows = 0;
  for (let p = 0; p < pageList.length; p++) {
    // The query library hands over a new array of pages for each landing.
    pages = pages.concat([pageList[p]]);
    let start = Date.now();
    const joined = join(pages, 'all');
    const shown = slicing.shown(joined?.list ?? [], joined?.change);
    rows = chain(inputsOf({ ...over, records: shown.records, recordsChange: shown.change }))
      .noteListItems.length;
    // The idle task after the build.
    chain.prepare();
    const spent = Date.now() - start;
    list += spent;
    if (p >= pageList.length - END_PAGES) end += spent;
    if (withCopy) {
      start = Date.now();
      await store.setItemPieces!(KEY, piecesOf(persistedListClient(pages)));
      stored += Date.now() - start;
    }
  }
  if (rows < COUNT) throw new Error(`only ${rows} rows`);
  return { list, stored, end: end / END_PAGES };
}

async function main() {
  let best: Scroll = { list: Infinity, stored: Infinity, end: Infinity };
  let bestWithCopy = Infinity;
  for (let round = 0; round < 3; round++) {
    const listOnly = await scroll(false);
    const withCopy = await scroll(true);
    best = {
      list: Math.min(best.list, listOnly.list, withCopy.list),
      stored: Math.min(best.stored, withCopy.stored),
      end: Math.min(best.end, listOnly.end, withCopy.end),
    };
    bestWithCopy = Math.min(bestWithCopy, withCopy.list + withCopy.stored);
  }
  note(
    `home scroll (10k cards, ${pageList.length} pages of ${PAGE}): the stored copy's writes ${best.stored.toFixed(0)} ms`,
  );
  report({
    name: 'home scroll, 10k paged in page by page: the JS of the list alone',
    value: best.list,
    unit: 'ms',
    goal: { atMost: 1200 },
  });
  report({
    name: "home scroll, 10k paged in page by page: with the stored copy's writes",
    value: bestWithCopy,
    unit: 'ms',
    goal: { atMost: 1500 },
  });
  report({
    name: `home scroll, a page at the end with its idle task (mean of the last ${END_PAGES})`,
    value: best.end,
    unit: 'ms',
    goal: { atMost: 6 },
  });
}

main().catch((error: unknown) =>
  setTimeout(() => {
    throw error;
  }, 0),
);
