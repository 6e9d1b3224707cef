import axios from 'axios';

import { http } from '@/platform/http';

export interface PlainGetOptions {
  headers?: Record<string, string>;
  timeout?: number;
  signal?: AbortSignal;
}

/** A plain reply: its status and its body as the transport gave it (text, unless parsed). */
export interface PlainReply {
  status: number;
  data: unknown;
}

/**
 * A GET outside the API client, for an address that is not an API call (the reachability
 * probe, the review account's token document): no session header, no envelope, no global
 * error handling, and any status answers. The one other road out besides `request`, so axios
 * stays inside this folder.
 */
export async function plainGet(url: string, options: PlainGetOptions = {}): Promise<PlainReply> {
  const { status, data } = await axios.get<unknown>(url, {
    ...options,
    adapter: http.adapter(),
    responseType: 'text',
    validateStatus: () => true,
  });
  return { status, data };
}
