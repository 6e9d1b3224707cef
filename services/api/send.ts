/**
 * The one way an API area calls the server: method, host and path come from the call's contract
 * entry, so none of them can disagree with it. Replies are checked against the entry's shape in
 * development builds and in tests.
 */
import type { AxiosResponse } from 'axios';

import { isDevRuntime, isTestRuntime, logger } from '@/services/core/logger';
import { httpClient, repeatedRequest } from '@/services/core/http/request';
import type { RequestConfig } from '@/services/core/http/types';
import type { RepeatedCallSettings } from '@/services/core/http/request';

import type { Endpoint } from './contract/endpoint';
import { checkShape } from './contract/shape';
import { callPath, gatewayUrl } from './shared';

const log = logger.scope('API');

export interface CallInput {
  /** The values of the path's ":name" parts, each sent as one segment. */
  segments?: Readonly<Record<string, string | number | null | undefined>>;
  /** How a refused segment fails, for an area with its own error code. */
  refuse?: (message: string) => Error;
  /** The query (the request's `params`). */
  query?: object;
  /** The JSON body, or the multipart form of a form call. */
  body?: unknown;
  /** Per-call options and headers. */
  config?: RequestConfig;
}

const checksReplies = (): boolean => isDevRuntime() || isTestRuntime();

/** The call's address: a path on the app API host, or an absolute URL on the gateway. */
export function callUrl(entry: Endpoint, input: Pick<CallInput, 'segments' | 'refuse'> = {}) {
  const path = callPath(entry, input.segments, input.refuse);
  return entry.host === 'gateway' ? gatewayUrl(path) : path;
}

/** Sends the call its entry describes; resolves with the whole response, as the client does. */
export async function send<T = unknown>(
  entry: Endpoint,
  input: CallInput = {},
): Promise<AxiosResponse<T>> {
  const { config, query, body } = input;
  const response = await httpClient.request<T>({
    ...config,
    method: entry.method,
    url: callUrl(entry, input),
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
 * and its own progress callback.
 */
export function repeatedSend<T = unknown>(
  entry: Endpoint,
  fixed: Parameters<typeof repeatedRequest>[2],
): (body: unknown, settings?: RepeatedCallSettings) => Promise<AxiosResponse<T>> {
  return repeatedRequest<T>(
    entry.method.toLowerCase() as Lowercase<Endpoint['method']>,
    callUrl(entry),
    fixed,
  );
}
