// The home list at 10k recordings of the server's size (about 28 fields, 450 characters each)
// when a loaded record changes in place, on the screen's road: the changed record put in its
// page (`withRecordsReplaced`, or a focus walk's page shared as it lands), the cache's sharing,
// the page joining and the chain. Then a pull batch's end (the phone's file index dropped while
// the next one builds, then the next one), and a tab shown again. Each is one task, within a
// frame; a batch's end is two tasks of half a frame.
// The query's fetch makes an `AbortController`, which the phone's runtime has and this Hermes lacks.
import '@/testing/hermes/webGlobals';
import { QueryClient } from '@tanstack/react-query';

import {
  KEPT_VIEWS,
  createHomeListViews,
  type HomeListChainInputs,
} from '@/home/list/homeListChain';
import { createPageJoining, sharePage, sharePages } from '@/home/list/usePageQuery';
import type { LocalRecordingFileIndex } from '@/recording/files/lookup';
import { withRecordsReplaced, type Pages } from '@/services/api/recordingListPages';
import type { PageResult } from '@/services/api/types/page';
import type { Recording } from '@/services/api/types/recording';

import {
  chainInputsOf,
  fileMarks,
  fixture,
  localFiles,
  serverSizedRecords,
} from '../../lib/homeListFixture';
import { liveHeapBytes, msPerCall, note, report } from '../harness';

const PAGE = 20;
const COUNT = 10_000;
const FILTERS = { sortType: 'RECORDING_TIME', orderDirection: 'desc' };
const ALL_KEY = ['recordings', 'list', PAGE, FILTERS];
const GROUP = 'G7';
const GROUP_KEY = ['recordings', 'list', PAGE, { ...FILTERS, recordingsGroupCode: GROUP }];

const base = fixture(COUNT);
const f = { ...base, records: serverSizedRecords(base) };
const size = f.records.reduce((n, r) => n + JSON.stringify(r).length, 0) / COUNT;
note(
  `home list, a record changes: records of ${size.toFixed(0)} characters, ${Object.keys(f.records[0]).length} fields`,
);
const local = localFiles(f);
const busy = fileMarks(f, local, 200, 20);

function pagesOf(records: readonly Recording[]): Pages {
  const pages: PageResult<Recording>[] = [];
  for (let p = 0; p * PAGE < records.length; p++) {
    pages.push({
      list: records.slice(p * PAGE, p * PAGE + PAGE),
      current: p + 1,
      size: PAGE,
      total: records.length,
      pages: Math.ceil(records.length / PAGE),
    });
  }
  return { pages, pageParams: pages.map((_, i) => i + 1) };
}

const client = new QueryClient();
client.setQueryDefaults(['recordings', 'list'], { structuralSharing: sharePages });
client.setQueryData(ALL_KEY, pagesOf(f.records));
const groupRecords = f.records.filter((r) => r.recordingsGroupCode === GROUP);
client.setQueryData(GROUP_KEY, pagesOf(groupRecords));

// The screen's page joining and chains (one per view), fed as the home screen feeds them.
const join = createPageJoining<Recording>();
const chain = createHomeListViews();
const inputsOf = chainInputsOf(f);
let marks: Pick<HomeListChainInputs, 'local' | 'synced' | 'pending'> = {
  local,
  synced: busy.synced,
  pending: busy.pending,
};
const views = {
  all: { key: ALL_KEY, over: {} },
  group: {
    key: GROUP_KEY,
    over: { groupCode: GROUP, listKey: `${GROUP}|ALL|ALL|RECORDING_TIME|desc` },
  },
};
function show(view: keyof typeof views = 'all') {
  const { key, over } = views[view];
  const joined = join(client.getQueryData<Pages>(key)!.pages, JSON.stringify(key));
  const records = joined?.list ?? [];
  const recordsChange = joined?.change;
  return chain(inputsOf({ records, recordsChange, ...marks, taskStatuses: busy.tasks, ...over }));
}
show();
chain.prepare();

/** A record at another place each call, spread over the pages. */
let nth = 0;
function nextRecord(): Recording {
  const data = client.getQueryData<Pages>(ALL_KEY)!;
  const at = (nth++ * 7_919) % COUNT;
  return data.pages[Math.floor(at / PAGE)].list[at % PAGE];
}

/** One changed record put in place as a sync's or an upload's end does, then the screen's build. */
function replaced(change: (r: Recording, n: number) => Recording) {
  return () => {
    const record = nextRecord();
    const fresh = new Map([[record.code, change(record, nth)]]);
    const { data } = withRecordsReplaced(client.getQueryData<Pages>(ALL_KEY)!, fresh);
    client.setQueryData(ALL_KEY, data);
    show();
  };
}

const changes: [string, (r: Recording, n: number) => Recording][] = [
  [
    "an upload's end",
    (r, n) => ({ ...r, fileUrl: `https://f/u${n}`, status: 'transcribing', updatedAt: `${n}` }),
  ],
  ['a title alone', (r, n) => ({ ...r, title: `改名 ${n}` })],
  [
    'a summary lands',
    (r, n) => ({
      ...r,
      aiSummary: `纪要 ${n}`,
      status: 'summary-completed',
      hasUnreadSummary: true,
    }),
  ],
];
for (const [what, change] of changes) {
  report({
    name: `home list, a record changes in place: ${what} (10k cards)`,
    value: msPerCall(replaced(change)),
    unit: 'ms',
    goal: { atMost: 16 },
  });
}

// A focus walk (or the refetch after a rename) lands with one record changed: each page was
// shared against the loaded ones as it came (its own task), so every other page is the loaded
// one; the landing is timed.
let walked: Pages | null = null;
report({
  name: 'home list, a focus walk lands with one record renamed (10k cards)',
  value: msPerCall(
    () => {
      client.setQueryData(ALL_KEY, walked);
      show();
    },
    {
      setup: () => {
        const loaded = client.getQueryData<Pages>(ALL_KEY)!;
        const at = (nth++ * 7_919) % COUNT;
        const p = Math.floor(at / PAGE);
        const page = JSON.parse(JSON.stringify(loaded.pages[p])) as PageResult<Recording>;
        page.list[at % PAGE].title = `改名 ${nth}`;
        const pages = loaded.pages.slice();
        pages[p] = sharePage(loaded, page, p + 1);
        walked = { pages, pageParams: loaded.pageParams.slice() };
      },
    },
  ),
  unit: 'ms',
  goal: { atMost: 16 },
});

// A pull batch's end: the index in hand is dropped while the next builds (one task), then the
// next arrives with the batch's names cleared (another).
const noNames: ReadonlySet<string> = new Set();
let nextIndex: LocalRecordingFileIndex = local;
const settled = () => {
  marks = { local, synced: busy.synced, pending: busy.pending };
  show();
};
report({
  name: "home list, a batch's end: the file index dropped (10k cards)",
  value: msPerCall(
    () => {
      marks = { ...marks, local: null };
      show();
    },
    { setup: settled },
  ),
  unit: 'ms',
  goal: { atMost: 8 },
});
report({
  name: "home list, a batch's end: the next file index arrives (10k cards)",
  value: msPerCall(
    () => {
      marks = { local: nextIndex, synced: noNames, pending: noNames };
      show();
    },
    {
      setup: () => {
        settled();
        marks = { ...marks, local: null };
        show();
        nextIndex = localFiles(f);
      },
    },
  ),
  unit: 'ms',
  goal: { atMost: 8 },
});

// A group tab, then the all tab shown again.
settled();
report({
  name: 'home list, the all tab shown again after a group tab (10k cards)',
  value: msPerCall(() => show('all'), { setup: () => show('group') }),
  unit: 'ms',
  goal: { atMost: 16 },
});

// Shown again after a record changed while the group tab showed: the all tab's list is patched.
const renamed = replaced((r, n) => ({ ...r, title: `改名 ${n}` }));
report({
  name: 'home list, the all tab shown again, a record changed meanwhile (10k cards)',
  value: msPerCall(renamed, { setup: () => show('group') }),
  unit: 'ms',
  goal: { atMost: 16 },
});

// What a kept view costs while hidden: its chain's cards, marks and rows (at most `KEPT_VIEWS`).
const heapBefore = liveHeapBytes();
if (heapBefore !== null) {
  const other = createHomeListViews();
  const built = other(inputsOf({ ...marks, taskStatuses: busy.tasks, listKey: 'other' }));
  note(
    `home list, a kept view of 10k cards holds ${((liveHeapBytes()! - heapBefore) / 2 ** 20).toFixed(1)} MB (${KEPT_VIEWS} views kept at most)`,
  );
  if (built.notesList.length < 1000) throw new Error('the other view built no list');
}

const rows = show().noteListItems.length;
if (rows < COUNT) throw new Error(`only ${rows} rows`);
