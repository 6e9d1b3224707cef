/**
 * A recording list's loaded pages with changed records put in place or a fresh first page laid
 * over them: plain functions over the cached pages, which the list refresh and the benchmarks run.
 */
import type { InfiniteData } from '@tanstack/react-query';

import type { PageResult } from './types/page';
import type { Recording } from './types/recording';

export type Pages = InfiniteData<PageResult<Recording>, number>;

/**
 * `data` with `fresh` records put in place of the records of the same code. Pages that hold none
 * of them keep their object, so the cache's compare and the cards' builders skip them.
 */
export function withRecordsReplaced(
  data: Pages,
  fresh: ReadonlyMap<string, Recording>,
): { data: Pages; found: Set<string> } {
  const found = new Set<string>();
  let changed = false;
  const pages = data.pages.map((page) => {
    if (!Array.isArray(page.list)) return page;
    let list: Recording[] | null = null;
    page.list.forEach((record, i) => {
      const next = record?.code ? fresh.get(record.code) : undefined;
      if (!next) return;
      found.add(record.code);
      if (next === record) return;
      list ??= page.list.slice();
      list[i] = next;
    });
    if (!list) return page;
    changed = true;
    return { ...page, list };
  });
  return { data: changed ? { ...data, pages } : data, found };
}

/**
 * `data` with a fresh first page laid over it: the first page becomes the fresh one followed by
 * the records of the old first page it no longer holds (pushed down, they would otherwise drop
 * out of view until the next walk), and a record the fresh page holds leaves the later pages.
 */
export function withFirstPage(data: Pages, first: PageResult<Recording>): Pages {
  const fresh = Array.isArray(first.list) ? first.list : [];
  const codes = new Set<string>();
  for (const r of fresh) if (r?.code) codes.add(r.code);
  const [oldFirst, ...rest] = data.pages;
  const kept = (Array.isArray(oldFirst.list) ? oldFirst.list : []).filter(
    (r) => !r?.code || !codes.has(r.code),
  );
  // Keyless records cannot be matched: the fresh page stands for the old one's.
  const pushedDown = kept.filter((r) => r?.code);
  const pages = [
    { ...first, list: fresh.concat(pushedDown) },
    ...rest.map((page) => {
      if (!Array.isArray(page.list) || !page.list.some((r) => r?.code && codes.has(r.code))) {
        return page;
      }
      return { ...page, list: page.list.filter((r) => !r?.code || !codes.has(r.code)) };
    }),
  ];
  return { ...data, pages };
}
