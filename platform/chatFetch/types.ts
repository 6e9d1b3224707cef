/** A fetch whose response body is a stream, for the chat client's streamed replies. */
export type StreamingFetch = (input: string, init?: RequestInit) => Promise<Response>;

export interface ChatFetchPort {
  fetch: StreamingFetch;
}
