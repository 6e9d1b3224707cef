/** Event locations: on which page an analytics event happened. Pure. */
import type { TrackerEventLocation } from '@/platform/analytics';

export type EventLocation = TrackerEventLocation;

export type RouteParamValue = string | number | boolean | null | undefined | (string | number)[];

export function normalizePathSegment(segment: string): string {
  return segment.startsWith('/') ? segment : `/${segment}`;
}

export function isRouteGroupSegment(segment: string): boolean {
  return segment.startsWith('(') && segment.endsWith(')');
}

export function getRouteName(pathname: string, routeName?: string): string {
  if (routeName) return routeName;
  const parts = pathname.split('/').filter((part) => part !== '');
  return parts.length > 0 ? parts[parts.length - 1] : '';
}

export function getParentPagePath(segments: readonly string[], parentPagePath?: string): string {
  if (parentPagePath) return parentPagePath;
  return segments.slice(0, -1).map(normalizePathSegment).join('');
}

export function serializePageQuery(
  params: Record<string, RouteParamValue>,
  pageQuery?: string,
): string {
  if (typeof pageQuery === 'string') return pageQuery;
  const query = new URLSearchParams();
  const keys = Object.keys(params).sort((a, b) => a.localeCompare(b));
  for (const key of keys) {
    const value = params[key];
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (const item of value.map(String).sort()) query.append(key, item);
    } else {
      query.append(key, String(value));
    }
  }
  return query.toString();
}

export interface LocationInput {
  pathname: string;
  segments: readonly string[];
  searchParams: Record<string, RouteParamValue>;
  pagePath?: string;
  routeName?: string;
  parentPagePath?: string;
  pageQuery?: string;
}

export function buildEventLocation(input: LocationInput): EventLocation {
  const pagePath = input.pagePath ?? input.pathname;
  let routeName = input.routeName;
  if (routeName === undefined) {
    routeName = getRouteName(pagePath);
    if (routeName === '') {
      const named = input.segments.filter((segment) => !isRouteGroupSegment(segment));
      routeName = named.length > 0 ? named[named.length - 1] : '';
    }
  }
  return {
    page_path: pagePath,
    route_name: routeName,
    parent_page_path: input.parentPagePath ?? getParentPagePath(input.segments),
    page_query: serializePageQuery(input.searchParams, input.pageQuery),
  };
}

export function routeKeyOf(location: EventLocation): string {
  return [
    location.page_path,
    location.route_name,
    location.parent_page_path,
    location.page_query,
  ].join('|');
}
