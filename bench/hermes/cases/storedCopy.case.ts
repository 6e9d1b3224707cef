// The stored copy of the query cache while the home list loads at 10k recordings, over the
// phone's key-value store, with records of the sizes the server sends: the bare list fields
// (about 235 characters), and the server's whole record of some 28 fields (about 450, and 1,000
// with a longer summary and address). A loaded page writes the copy twice (its fetch starts, its
// page lands); each write is timed from the cache change to the store's rows handed on.
// The query's fetch makes an `AbortController`, which the phone's runtime has and this Hermes lacks.
import '@/testing/hermes/webGlobals';
import { InfiniteQueryObserver, QueryClient } from '@tanstack/react-query';
import { persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';

import { pageQueryOptions, sharePages } from '@/home/list/usePageQuery';
import { createKeyValuePersister, createPersistOptions } from '@/services/core/query/persistence';
import type { Pages } from '@/services/api/recordingListPages';
import type { PageResult } from '@/services/api/types/page';
import type { Recording } from '@/services/api/types/recording';

import { fixture } from '../../lib/homeListFixture';
import { installPhoneStore } from '../../lib/persistedList';
import { note, report } from '../harness';

const PAGE = 20;
const COUNT = 10_000;
const FILTERS = { sortType: 'RECORDING_TIME', orderDirection: 'desc' };
const LIST_KEY = ['recordings', 'list', PAGE, FILTERS];
const STORAGE_KEY = 'REACT_QUERY_OFFLINE_CACHE';

const phoneStore = installPhoneStore();

/**
 * The fixture's records with the server's other fields, as many as fit in `size` characters of
 * text each, the summary's start filling the rest.
 */
function sizedRecords(size: number): Recording[] {
  const { records } = fixture(COUNT, size);
  return records.map((r, i) => {
    const more: Partial<Recording> = {
      userId: '1790234455667788',
      createdAt: r.fileCreatedAt,
      updatedAt: r.fileCreatedAt,
      recordingEntryType: 'SINGLE',
      recordingContentType: i % 5 ? 'ENVIRONMENT' : 'CALL',
      hasUnreadSummary: i % 7 === 0,
      speakerCount: 1 + (i % 4),
      sourceCount: 0,
      summaryTemplatesId: `tpl-${i % 12}`,
      mediaId: `m-${i}-8f3a2c`,
      latitude: 31.2304 + i / 1e6,
      longitude: 121.4737 - i / 1e6,
      address: '上海市浦东新区世纪大道100号',
      addressBrief: '浦东新区',
    };
    const full: Recording = { ...r };
    for (const [key, value] of Object.entries(more)) {
      const next = { ...full, [key]: value };
      if (JSON.stringify(next).length > size - 20) break;
      Object.assign(full, { [key]: value });
    }
    const short = size - JSON.stringify(full).length - ',"aiSummary":""'.length;
    if (short <= 0) return full;
    const line = `第${i}次会议讨论了项目进度与下一步安排，客户确认了需求。`;
    return { ...full, aiSummary: line.repeat(Math.ceil(short / line.length)).slice(0, short) };
  });
}

function pagesOf(records: readonly Recording[], count: number): Pages {
  const pages: PageResult<Recording>[] = [];
  for (let p = 0; p < count; p++) {
    pages.push({
      list: records.slice(p * PAGE, p * PAGE + PAGE),
      current: p + 1,
      size: PAGE,
      total: COUNT,
      pages: COUNT / PAGE,
    });
  }
  return { pages, pageParams: pages.map((_, i) => i + 1) };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function pageWrites(size: number) {
  const records = sizedRecords(size);
  const all = pagesOf(records, COUNT / PAGE);
  const replies = all.pages.map((page) => JSON.stringify(page));
  const loaded: Pages = { pages: all.pages.slice(0, -1), pageParams: all.pageParams.slice(0, -1) };
  const texts = records.map((r) => JSON.stringify(r));
  const recordText = Math.round(texts.reduce((n, t) => n + t.length, 0) / records.length);
  const fields = Math.round(records.reduce((n, r) => n + Object.keys(r).length, 0) / COUNT);

  // The app's persister, its part of each write (the text built and handed over) timed in the
  // call; the store's part is timed apart on its twin.
  const persister = createKeyValuePersister();
  let handed: number[] = [];
  const client = new QueryClient();
  client.setQueryDefaults(['recordings', 'list'], { structuralSharing: sharePages });
  client.setQueryData(LIST_KEY, loaded);
  const options = createPersistOptions({
    ...persister,
    persistClient(persisted) {
      const start = Date.now();
      const done = persister.persistClient(persisted);
      handed.push(Date.now() - start);
      return done;
    },
  });
  const unsubscribe = persistQueryClientSubscribe({ queryClient: client, ...options });
  const writes = async () => {
    const stored = await phoneStore.replay(STORAGE_KEY);
    if (stored.length !== handed.length) {
      throw new Error(`${handed.length} writes handed over, ${stored.length} stored`);
    }
    const each = handed.map((ms, i) => ms + stored[i]);
    handed = [];
    return each;
  };
  const observer = new InfiniteQueryObserver(client, {
    ...pageQueryOptions<Recording>({
      queryFn: ({ page }) =>
        new Promise((resolve) =>
          setTimeout(() => resolve(JSON.parse(replies[page - 1]) as PageResult<Recording>), 0),
        ),
      queryKey: LIST_KEY,
      initialPage: 1,
      pageSize: PAGE,
      filters: FILTERS,
    }),
    staleTime: Infinity,
  });
  const stop = observer.subscribe(() => undefined);

  // Hermes here tells whole milliseconds: the mean over rounds of each page's dearer write.
  let spent = 0;
  let rounds = 0;
  for (let round = 0; round < 22; round++) {
    client.setQueryData(LIST_KEY, loaded);
    await settle();
    await writes();
    await observer.fetchNextPage();
    await settle();
    const each = await writes();
    if (each.length !== 2) throw new Error(`a loaded page wrote ${each.length} times`);
    // The first rounds warm up.
    if (round > 1) {
      spent += Math.max(...each);
      rounds++;
    }
  }
  if (client.getQueryData<Pages>(LIST_KEY)!.pages.length !== COUNT / PAGE) {
    throw new Error('the next page did not land');
  }
  stop();
  unsubscribe();
  client.clear();
  note(`records of ${size}: ${recordText} characters, ${fields} fields on average`);
  report({
    name: `a page loads: each write of the stored copy, with the store's part (10k, records of ${size})`,
    value: spent / rounds,
    unit: 'ms',
    goal: { atMost: 2 },
  });
}

async function main() {
  for (const size of [235, 450, 1_000]) await pageWrites(size);
}
main().catch((error: unknown) =>
  setTimeout(() => {
    throw error;
  }, 0),
);
