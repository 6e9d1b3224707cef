/**
 * What both bindings do to a breadcrumb before it is kept: its request URL goes through the
 * caller's `scrubUrl`, and the query and fragment the SDK splits off beside it are dropped.
 */
const SPLIT_OFF = ['http.query', 'http.fragment', 'query'];

export function scrubBreadcrumb<B extends { data?: { [key: string]: unknown } }>(
  breadcrumb: B,
  scrubUrl: ((url: string) => string) | undefined,
): B {
  const data = breadcrumb.data;
  if (!scrubUrl || !data || typeof data.url !== 'string') return breadcrumb;
  const kept: Record<string, unknown> = { ...data, url: scrubUrl(data.url) };
  for (const key of SPLIT_OFF) delete kept[key];
  return { ...breadcrumb, data: kept };
}
