import type { AxiosResponse } from 'axios';

import { httpPort } from '@/platform/http';
import { apiHosts } from '@/services/core/http/hosts';
import { ApiError, type ApiResponse } from '@/services/core/http/types';

import { fillPath, pathNames, type Endpoint } from './contract/endpoint';

/**
 * A value as exactly one path segment. Encoding keeps "/", "?" and "#" from changing the
 * target; "", "." and ".." are refused because URL resolution collapses them even when escaped.
 * An area with its own error code passes `refuse`.
 */
export function pathSegment(
  value: string | number | null | undefined,
  name: string,
  refuse: (message: string) => Error = (message) =>
    ApiError.area('refused', 'API_PATH_SEGMENT_INVALID', message),
): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text === '' || text === '.' || text === '..') throw refuse(`请求参数无效: ${name}`);
  return encodeURIComponent(text);
}

/** The path of a contract's call, each ":name" filled as one segment through `pathSegment`. */
export function callPath(
  call: Endpoint,
  values: Readonly<Record<string, string | number | null | undefined>> = {},
  refuse?: (message: string) => Error,
): string {
  const segments: Record<string, string> = {};
  for (const name of pathNames(call.path)) segments[name] = pathSegment(values[name], name, refuse);
  return fillPath(call.path, segments);
}

/** An absolute URL on the maker's gateway; read per call so tests can point it elsewhere. */
export function gatewayUrl(path: string): string {
  return apiHosts.gatewayBaseUrl + path;
}

/** An absolute URL on the app API host. */
export function apiUrl(path: string): string {
  return apiHosts.apiBaseUrl + path;
}

/**
 * The envelope's `data`, typed by the call's entry; the client has already turned every failure
 * into a rejection. A type named here must be one the entry's reply fits.
 */
export async function dataOf<T>(reply: Promise<AxiosResponse<ApiResponse<T>>>): Promise<T> {
  return dataIn(await reply);
}

/** The envelope's `data` of a response the client let through. */
export function dataIn<T>(response: AxiosResponse<ApiResponse<T>>): T {
  const body = response.data as Partial<ApiResponse<T>> | null | undefined;
  return (typeof body === 'object' && body !== null ? body.data : undefined) as T;
}

/** Waits for the call and drops its result: methods whose contract resolves with nothing. */
export async function nothing(reply: Promise<unknown>): Promise<void> {
  await reply;
}

export function listOr<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}

type Absent = null | undefined;
/** Fields that may be absent become optional; those that never are stay required. */
export type WithoutAbsent<T> = {
  [
    K in keyof T as Absent extends T[K] ? never : Extract<T[K], Absent> extends never ? K : never
  ]: T[K];
} & {
  [K in keyof T as Extract<T[K], Absent> extends never ? never : K]?: Exclude<T[K], Absent>;
};

/** A copy without the fields whose value is absent, so bodies never carry them. */
export function withoutAbsent<T extends Record<string, unknown>>(fields: T): WithoutAbsent<T> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) {
    if (fields[key] !== undefined && fields[key] !== null) out[key] = fields[key];
  }
  return out as WithoutAbsent<T>;
}

/** Upload progress as a whole percentage in 0..100; null when the total is unknown. */
export function progressPercent(
  loaded: number | undefined,
  total: number | undefined,
): number | null {
  if (typeof total !== 'number' || !(total > 0)) return null;
  const percent = Math.round(((loaded ?? 0) / total) * 100);
  return Math.min(100, Math.max(0, percent));
}

/** An axios upload-progress handler that forwards percentages, or undefined without a callback. */
export function uploadProgressHandler(
  onProgress: ((percent: number) => void) | undefined,
): ((event: { loaded: number; total?: number }) => void) | undefined {
  if (!onProgress) return undefined;
  return (event) => {
    const percent = progressPercent(event.loaded, event.total);
    if (percent !== null) onProgress(percent);
  };
}

/** A local file to upload: the form part {uri, name, type} the platform sends from disk. */
export interface FileInput {
  uri: string;
  name: string;
  type: string;
}

/** A multipart form with the file under "file" and the given text fields, in order. */
export async function fileForm(
  file: FileInput,
  fields: readonly (readonly [string, string | undefined])[] = [],
): Promise<FormData> {
  // Straight to the installed binding: a form is made for every part of an upload.
  const binding = httpPort.get();
  const form = new FormData();
  binding.appendFilePart(form, 'file', await binding.filePart(file.uri, file.name, file.type));
  for (const [name, value] of fields) if (value !== undefined) form.append(name, value);
  return form;
}

export const MULTIPART_HEADERS = { 'Content-Type': 'multipart/form-data' } as const;

/** Uploads, audio conversions and rendering may take this long. */
export const LONG_TIMEOUT_MS = 120000;
