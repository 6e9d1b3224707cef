/** One page of any paged list, as the server sends it. */
export interface PageResult<T> {
  list: T[];
  total: number;
  /** Page size (not every list sends it). */
  size?: number;
  /** Page number, from 1 (not every list sends it). */
  current?: number;
  /** Page count; some lists send 0 or nothing, then `total` and `size` tell. */
  pages?: number;
}

/** Whether a page follows this one. */
export function hasNextPage(page: Partial<PageResult<unknown>> | null | undefined): boolean {
  if (!page) return false;
  const current = Number(page.current) || 0;
  let pages = Number(page.pages) || 0;
  if (pages <= 0) {
    const total = Number(page.total) || 0;
    const size = Number(page.size) || 0;
    pages = size > 0 ? Math.ceil(total / size) : 0;
  }
  return current < pages;
}

export function emptyPage<T>(page: number, size: number): PageResult<T> {
  return { list: [], total: 0, size, current: page, pages: 0 };
}
