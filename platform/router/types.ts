import type { Href, RoutePath as RouterRoutePath } from 'expo-router';

/** Route parameters as the router accepts them. */
export type RouteParams = Record<string, string | number | undefined | null | (string | number)[]>;

/**
 * A route of the app, such as "/signIn" or "/previewScan?manual=1", or a path with
 * parameters; the router's typed routes check the path, so a mistyped name fails to compile.
 */
export type RouteHref = Href;

/** A route's path without parameters, such as "/settings". */
export type RoutePath = RouterRoutePath;

/** The app's imperative navigation (the file-based router's own). */
export interface RouterPort {
  push(href: RouteHref): void;
  replace(href: RouteHref): void;
  /** Goes to the route, reusing it when it is already in the history. */
  navigate(href: RouteHref): void;
  back(): void;
  canGoBack(): boolean;
  /** Closes the given number of screens of the current stack at once (default 1). */
  dismiss(count?: number): void;
  /** Back to the first screen of the current stack. */
  dismissAll(): void;
  /** Closes screens down to the route's last entry in the history; replaces when it has none. */
  dismissTo(href: RouteHref): void;
  /** Updates the current route's parameters. */
  setParams(params: RouteParams): void;
}
