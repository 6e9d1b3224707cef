import type { Shape } from './shape';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * One server call: where it goes and what travels. `path` is a template whose ":name" parts are
 * single path segments; `host` "api" is the app API host, "gateway" the maker's gateway. A call
 * with an empty reply has the shape `unknown`.
 */
export interface Endpoint {
  readonly method: Method;
  readonly host: 'api' | 'gateway';
  readonly path: string;
  readonly query?: Shape;
  readonly body?: Shape;
  /** A multipart form's text fields, sent in place of a JSON body (its file goes as "file"). */
  readonly form?: Shape;
  /** The reply's `data` in the cloud's envelope (the default), or the raw bytes of a file. */
  readonly replyAs?: 'envelope' | 'bytes';
  readonly reply: Shape;
}

export const endpoint = <const E extends Endpoint>(e: E): E => e;

/** The names of a class's static methods (an API area's calls), for coverage by its contract. */
export type CallsOf<C> = {
  [K in keyof C]: C[K] extends (...args: never[]) => unknown ? K : never;
}[keyof C] &
  string;

/**
 * `true` when a contract names exactly an API area's calls; otherwise a record naming what is
 * missing or extra, which `true` does not satisfy (a compile error at the check).
 */
export type Covers<Contract, Api> = [
  Exclude<CallsOf<Api>, keyof Contract>,
  Exclude<keyof Contract, CallsOf<Api>>,
] extends [never, never]
  ? true
  : {
      missing: Exclude<CallsOf<Api>, keyof Contract>;
      extra: Exclude<keyof Contract, CallsOf<Api>>;
    };

/** The path template's ":name" parts. */
export function pathNames(template: string): string[] {
  return template
    .split('/')
    .filter((part) => part.startsWith(':'))
    .map((part) => part.slice(1));
}

/** The template with each ":name" replaced by its (already encoded) segment. */
export function fillPath(template: string, segments: Readonly<Record<string, string>>): string {
  return template
    .split('/')
    .map((part) => {
      if (!part.startsWith(':')) return part;
      const value = segments[part.slice(1)];
      if (value === undefined) throw new Error(`no value for ${part} in ${template}`);
      return value;
    })
    .join('/');
}
