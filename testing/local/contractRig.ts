/**
 * Sends a contract's calls to the stand-in as the app sends them and checks what comes back:
 * the reply against the contract's shape (field names, cases of the closed sets, time texts),
 * the request fields a route read against those the app sends, and a new record's time
 * against the cloud's now. Shared by the contract tests of every area.
 */
import { request as httpRequest } from 'node:http';

import { fillPath, type Endpoint } from '@/services/api/contract/endpoint';
import { checkShape, fieldNames, type Shape } from '@/services/api/contract/shape';

import { readServerStamp } from './clock';
import { LOCAL_TOKEN } from './fixture/account';
import { TEAM_ID } from './fixture/team';
import { traceBodyReads } from './routes/helpers';
import type { StandIn } from './standIn';
import type { RecordedRequest } from '@/testing/server';

/** Path values naming records of the fixture, by ":name"; a test may pass its own on top. */
export const SEGMENTS: Readonly<Record<string, string>> = {
  id: '1',
  timbreId: '1',
  key: 'summary.auto-enabled',
  spaceId: 'space-1',
  memberId: 'm-3',
  userId: '10003',
  invitationId: 'inv-1',
  requestId: 'jr-1',
  recordingCode: 'rec-001',
  summaryId: '101',
};

/** A value of the shape with its required fields only (optional ones are left out). */
export function sampleOf(shape: Shape): unknown {
  switch (shape.kind) {
    case 'text':
      return 'x';
    case 'number':
    case 'id':
      return 1;
    case 'boolean':
      return false;
    case 'stamp':
      return '2026-12-01 10:00:00';
    case 'oneOf':
      return shape.values[0];
    case 'list':
      return [sampleOf(shape.item)];
    case 'nullable':
      return sampleOf(shape.of);
    case 'either':
      return sampleOf(shape.options[0]);
    case 'unknown':
      return null;
    case 'record':
      return Object.fromEntries(
        Object.entries(shape.fields)
          .filter(([, field]) => !('optional' in field))
          .map(([name, field]) => [name, sampleOf(field as Shape)]),
      );
    default: {
      const never: never = shape;
      return never;
    }
  }
}

/** A file part of a multipart form. */
export interface FormFile {
  filename: string;
  type: string;
  data: Buffer;
}

/** A multipart/form-data body of text fields and file parts, in order. */
export function multipartBody(fields: Readonly<Record<string, string | FormFile>>): {
  contentType: string;
  body: Buffer;
} {
  const boundary = `----contract${Date.now().toString(36)}`;
  const pieces: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    const head =
      typeof value === 'string'
        ? `Content-Disposition: form-data; name="${name}"\r\n\r\n`
        : `Content-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\n` +
          `Content-Type: ${value.type}\r\n\r\n`;
    pieces.push(Buffer.from(`--${boundary}\r\n${head}`));
    pieces.push(typeof value === 'string' ? Buffer.from(value) : value.data);
    pieces.push(Buffer.from('\r\n'));
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return { contentType: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat(pieces) };
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
}

/** One request over plain HTTP, as the app's client would send it. */
export function send(
  method: string,
  url: URL,
  headers: Record<string, string>,
  body: string | Buffer | undefined,
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const length = body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) };
    const req = httpRequest(url, { method, headers: { ...headers, ...length } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

export interface CallOptions {
  /** Path values on top of `SEGMENTS`. */
  segments?: Readonly<Record<string, string>>;
  /** The query sent; by default a sample of the call's query shape. */
  query?: Readonly<Record<string, unknown>>;
  /** The JSON body sent; by default a sample of the call's body shape. */
  body?: unknown;
  /** A multipart form sent in place of a JSON body. */
  form?: Readonly<Record<string, string | FormFile>>;
}

export interface CallResult {
  status: number;
  headers: RawReply['headers'];
  bytes: Buffer;
  /** The parsed JSON reply, or undefined when it was not JSON. */
  json: unknown;
  /** Request body fields the route read. */
  read: ReadonlySet<string>;
  /** Query fields the route read. */
  queryRead: ReadonlySet<string>;
}

/** Sends the call to the stand-in signed in, as the app would, and traces what the route read. */
export async function callStandIn(
  standIn: StandIn,
  call: Endpoint,
  options: CallOptions = {},
): Promise<CallResult> {
  const base = call.host === 'api' ? standIn.addresses.api : standIn.addresses.gateway;
  const url = new URL(base + fillPath(call.path, { ...SEGMENTS, ...options.segments }));
  const query =
    options.query ?? (call.query ? (sampleOf(call.query) as Record<string, unknown>) : {});
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      url.searchParams.append(key, String(item));
    }
  }
  const headers: Record<string, string> = { 'qv-token': LOCAL_TOKEN, 'x-team-id': TEAM_ID };
  let payload: string | Buffer | undefined;
  if (options.form) {
    const form = multipartBody(options.form);
    headers['content-type'] = form.contentType;
    payload = form.body;
  } else {
    const body = options.body ?? (call.body ? sampleOf(call.body) : undefined);
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body);
    }
  }
  const read = new Set<string>();
  const queryRead = new Set<string>();
  const stop = traceBodyReads((field) =>
    field.startsWith('?') ? queryRead.add(field.slice(1)) : read.add(field),
  );
  try {
    const reply = await send(call.method, url, headers, payload);
    let json: unknown;
    try {
      json = reply.bytes.length > 0 ? JSON.parse(reply.bytes.toString('utf8')) : null;
    } catch {
      json = undefined;
    }
    return { ...reply, json, read, queryRead };
  } finally {
    stop();
  }
}

export interface KeepsOptions {
  /** The call makes a record now: the reply's `createdAt` must be the cloud's now. */
  creates?: boolean;
  /** Where the made record's time is in the reply, when not `createdAt`. */
  stampOf?: (data: unknown) => unknown;
  /** Request fields the app sends beyond the body shape's (a form's fields, say). */
  sent?: Iterable<string>;
}

/**
 * The reply is a success envelope whose data fits the contract, and the route read only the
 * request fields the app sends.
 */
export function expectKeepsContract(
  result: CallResult,
  call: Endpoint,
  options: KeepsOptions = {},
): unknown {
  expect(result.status).toBe(200);
  if (call.replyAs === 'bytes') {
    // A file, not an envelope: there is something, and it is not the cloud's JSON.
    expect(result.bytes.length).toBeGreaterThan(0);
    expect(result.json).toBeUndefined();
    return result.bytes;
  }
  const reply = result.json as { code?: unknown; data?: unknown } | undefined;
  expect(reply).toMatchObject({ code: 200 });
  expect(checkShape(call.reply, reply?.data)).toEqual([]);
  const sent = new Set([...fieldNames(call.body), ...(options.sent ?? [])]);
  expect([...result.read].filter((field) => !sent.has(field))).toEqual([]);
  const asked = fieldNames(call.query);
  expect([...result.queryRead].filter((field) => !asked.has(field))).toEqual([]);
  if (options.creates) {
    const stampOf = options.stampOf ?? ((data) => (data as { createdAt?: unknown }).createdAt);
    const made = readServerStamp(stampOf(reply?.data));
    expect(made).not.toBeNull();
    expect(Math.abs(made! - Date.now())).toBeLessThan(5 * 60_000);
  }
  return reply?.data;
}

/** Every call of the areas as ["area.call", endpoint], for `it.each`. */
export function callsOf(
  areas: Readonly<Record<string, Readonly<Record<string, Endpoint>>>>,
): [string, Endpoint][] {
  return Object.entries(areas).flatMap(([area, calls]) =>
    Object.entries(calls).map(([name, call]): [string, Endpoint] => [`${area}.${name}`, call]),
  );
}

/** The text fields of a multipart request (its file part left out). */
export function formFields(req: RecordedRequest): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const part of req.parts ?? []) {
    if (part.name !== null && part.name !== 'file') fields[part.name] = part.text;
  }
  return fields;
}

/**
 * A request the app's own API layer made is the one the contract names: its form fields and
 * JSON body fit their shapes, and its query names only fields the contract lists.
 */
export function expectSentPerContract(req: RecordedRequest, call: Endpoint): void {
  const parts = call.path.split('/');
  const sent = req.path.split('/');
  const samePath =
    parts.length === sent.length &&
    parts.every((part, i) => (part.startsWith(':') ? sent[i] !== '' : part === sent[i]));
  expect({ method: req.method, path: req.path, samePath }).toEqual({
    method: call.method,
    path: req.path,
    samePath: true,
  });
  if (call.form) {
    expect(req.parts?.some((part) => part.name === 'file')).toBe(true);
    expect(checkShape(call.form, formFields(req))).toEqual([]);
  } else if (call.body) {
    expect(checkShape(call.body, req.body)).toEqual([]);
  }
  const listed = fieldNames(call.query);
  expect(Object.keys(req.query).filter((name) => !listed.has(name))).toEqual([]);
}
