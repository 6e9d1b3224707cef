/**
 * The one way an API area calls the server: method, host and path come from the call's contract
 * entry, so none of them can disagree with it. Replies are checked against the entry's shape in
 * development builds and in tests.
 */
import type { AxiosResponse } from 'axios';

import { isDevRuntime, isTestRuntime, logger } from '@/services/core/logger';
import { httpClient, repeatedRequest } from '@/services/core/http/request';
import type { ApiResponse, RequestConfig } from '@/services/core/http/types';
import type { RepeatedCallSettings } from '@/services/core/http/request';

import type { Endpoint } from './contract/endpoint';
import { checkShape, type Infer, type Shape } from './contract/shape';
import { callPath, gatewayUrl } from './shared';

const log = logger.scope('API');

/** A value sent as one path segment. */
export type SegmentValue = string | number | null | undefined;

/** The ":name" parts of a path template, as a union of names. */
export type SegmentNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | SegmentNames<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

type SegmentsOf<E extends Endpoint> = string extends E['path']
  ? // A path built from a non-literal text: its names are read at run time.
    { segments?: Readonly<Record<string, SegmentValue>> }
  : [SegmentNames<E['path']>] extends [never]
    ? { segments?: undefined }
    : {
        /** The values of the path's ":name" parts, each sent as one segment. */
        segments: { readonly [K in SegmentNames<E['path']>]: SegmentValue };
      };

/** A JSON body as its shape says, a multipart form, or none. */
type BodyOf<E extends Endpoint> = E extends { readonly body: infer B }
  ? { body: Infer<B> }
  : E extends { readonly form: Shape }
    ? { body: FormData }
    : { body?: undefined };

type QueryOf<E extends Endpoint> = E extends { readonly query: infer Q }
  ? { query?: Infer<Q> }
  : { query?: undefined };

/** What one call of the entry `E` takes: its segments, query and body are typed by the entry. */
export type CallInput<E extends Endpoint = Endpoint> = Endpoint extends E
  ? AnyInput
  : SegmentsOf<E> &
      BodyOf<E> &
      QueryOf<E> & {
        /** How a refused segment fails, for an area with its own error code. */
        refuse?: (message: string) => Error;
        /** Per-call options and headers. */
        config?: RequestConfig;
      };

/** The input as an optional argument when the entry needs none of its parts. */
export type CallArgs<E extends Endpoint> = [undefined] extends [CallInput<E>['segments']]
  ? [undefined] extends [CallInput<E>['body']]
    ? [input?: CallInput<E>]
    : [input: CallInput<E>]
  : [input: CallInput<E>];

/** What the entry's reply carries: the cloud's envelope with its `data`, or a file's bytes. */
export type ReplyOf<E extends Endpoint> = E extends { readonly replyAs: 'bytes' }
  ? unknown
  : ApiResponse<Infer<E['reply']>>;

/** The loose form the sending itself reads: any entry's input. */
interface AnyInput {
  segments?: Readonly<Record<string, SegmentValue>>;
  refuse?: (message: string) => Error;
  query?: object;
  body?: unknown;
  config?: RequestConfig;
}

const checksReplies = (): boolean => isDevRuntime() || isTestRuntime();

/** The call's address: a path on the app API host, or an absolute URL on the gateway. */
function callUrl(entry: Endpoint, input: AnyInput = {}): string {
  const path = callPath(entry, input.segments, input.refuse);
  return entry.host === 'gateway' ? gatewayUrl(path) : path;
}

/**
 * Sends the call its entry describes; resolves with the whole response, as the client does. Its
 * segments, query, body and reply are the entry's, so a misspelt name is a compile error.
 */
export async function send<E extends Endpoint>(
  entry: E,
  ...args: CallArgs<E>
): Promise<AxiosResponse<ReplyOf<E>>> {
  const loose = (args[0] ?? {}) as AnyInput;
  const { config, query, body } = loose;
  const response = await httpClient.request<ReplyOf<E>>({
    ...config,
    method: entry.method,
    url: callUrl(entry, loose),
    ...(query !== undefined ? { params: query } : {}),
    ...(body !== undefined ? { data: body } : {}),
  });
  if (checksReplies()) checkReply(entry, response.data);
  return response;
}

/** What in a reply's envelope `data` does not fit the entry's shape (nothing for a byte reply). */
export function replyFaults(entry: Endpoint, body: unknown): string[] {
  if (entry.replyAs === 'bytes') return [];
  const data =
    typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  return checkShape(entry.reply, data);
}

/** A reply that did not fit its entry. */
export interface ReplyMisfit {
  entry: Endpoint;
  faults: string[];
}

const misfitWatchers = new Set<(misfit: ReplyMisfit) => void>();

/**
 * Tells `watcher` of every misfitting reply, beside the log line; returns the way to stop. The
 * Jest setup watches, so a test that meets one fails (testing/replyGuard.ts).
 */
export function watchReplyMisfits(watcher: (misfit: ReplyMisfit) => void): () => void {
  misfitWatchers.add(watcher);
  return () => misfitWatchers.delete(watcher);
}

function checkReply(entry: Endpoint, body: unknown): void {
  const faults = replyFaults(entry, body);
  if (faults.length === 0) return;
  log.warn('接口返回与约定不符', {
    method: entry.method,
    path: entry.path,
    faults: faults.slice(0, 5),
  });
  for (const watcher of misfitWatchers) watcher({ entry, faults });
}

/**
 * A call sent many times with the same settings (an upload's parts): each send gives its body
 * and its own progress callback. Each reply is checked as `send` checks one.
 */
export function repeatedSend<E extends Endpoint>(
  entry: E,
  fixed: Parameters<typeof repeatedRequest>[2],
): (body: unknown, settings?: RepeatedCallSettings) => Promise<AxiosResponse<ReplyOf<E>>> {
  const call = repeatedRequest<ReplyOf<E>>(
    entry.method.toLowerCase() as Lowercase<Endpoint['method']>,
    callUrl(entry),
    fixed,
  );
  return async (body, settings) => {
    const response = await call(body, settings);
    if (checksReplies()) checkReply(entry, response.data);
    return response;
  };
}
