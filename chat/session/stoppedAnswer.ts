import type { UIMessage } from 'ai';

export interface SettledStop<M extends UIMessage> {
  /** The answer the user stopped: unfinished on purpose, never recovered. */
  stoppedId: string;
  /** The list to show; the same array when nothing in it changes. */
  messages: M[];
}

type Part = UIMessage['parts'][number];
const streaming = (part: Part): part is Extract<Part, { type: 'text' | 'reasoning' }> =>
  (part.type === 'text' || part.type === 'reasoning') && part.state === 'streaming';

/**
 * A stopped answer is not finished (no action row while it is the last), but nothing streams in
 * it any more: its text and thinking parts end "done", so no typing dots or thinking box stay.
 * An answer stopped before anything of it arrived is dropped: it would show only the dots.
 * Nothing to settle (no answer last) gives null.
 */
export function settleStoppedAnswer<M extends UIMessage>(messages: M[]): SettledStop<M> | null {
  const last = messages.at(-1);
  if (!last || last.role !== 'assistant') return null;
  if (last.parts.length === 0) return { stoppedId: last.id, messages: messages.slice(0, -1) };
  if (!last.parts.some(streaming)) return { stoppedId: last.id, messages };
  const parts = last.parts.map((part): Part =>
    streaming(part) ? { ...part, state: 'done' } : part,
  );
  return { stoppedId: last.id, messages: [...messages.slice(0, -1), { ...last, parts }] };
}
