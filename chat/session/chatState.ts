/**
 * The chat client's message state. The library's own state deep-copies the whole reply at every
 * text delta, so a long answer costs time quadratic in its length. This one copies the reply's
 * object and only the parts that changed since the last copy: text strings and untouched parts
 * are shared. The stream writes a reply only by reassigning a part's or the message's fields and
 * by pushing parts, never inside a nested value, so a copy one level down isolates the list from
 * later writes, and every write still yields a new message and a new part for the list to see.
 */
import { Chat } from '@ai-sdk/react';
import type {
  ChatInit,
  ChatOnErrorCallback,
  ChatOnFinishCallback,
  ChatState,
  ChatStatus,
  UIMessage,
} from 'ai';

import { clock, type TimerHandle } from '@/platform/clock';

type Listener = () => void;

/** At most one call per `waitMs`, the first at once and the last of a burst always made. */
export function throttled(fn: Listener, waitMs: number): Listener {
  let timer: TimerHandle | null = null;
  let lastCall = -Infinity;
  const fire = () => {
    timer = null;
    lastCall = clock.monotonicNow();
    fn();
  };
  return () => {
    const wait = waitMs - (clock.monotonicNow() - lastCall);
    if (wait <= 0) {
      clock.clearTimeout(timer);
      fire();
    } else if (timer === null) {
      // A call while one is pending changes nothing: the pending one runs at the same time.
      timer = clock.setTimeout(fire, wait);
    }
  };
}

type Fields = Record<string, unknown>;

function sameFields(a: Fields, b: Fields): boolean {
  let keys = 0;
  for (const key in b) {
    if (a[key] !== b[key] || !(key in a)) return false;
    keys += 1;
  }
  return keys === Object.keys(a).length;
}

function isMessage(value: unknown): value is UIMessage {
  return typeof value === 'object' && value !== null && Array.isArray((value as UIMessage).parts);
}

export class StreamingChatState<M extends UIMessage> implements ChatState<M> {
  #messages: M[];
  #status: ChatStatus = 'ready';
  #error: Error | undefined = undefined;
  readonly #messageListeners = new Set<Listener>();
  readonly #statusListeners = new Set<Listener>();
  readonly #errorListeners = new Set<Listener>();
  /** The last copy of each part the stream is writing, by the stream's own part object. */
  #partCopies = new WeakMap<object, object>();

  constructor(messages: M[] = []) {
    this.#messages = messages;
  }

  get status(): ChatStatus {
    return this.#status;
  }
  set status(next: ChatStatus) {
    this.#status = next;
    this.#statusListeners.forEach((listener) => listener());
  }

  get error(): Error | undefined {
    return this.#error;
  }
  set error(next: Error | undefined) {
    this.#error = next;
    this.#errorListeners.forEach((listener) => listener());
  }

  get messages(): M[] {
    return this.#messages;
  }
  set messages(next: M[]) {
    this.#messages = [...next];
    this.#changed();
  }

  pushMessage = (message: M): void => {
    this.#messages = this.#messages.concat(message);
    this.#changed();
  };

  popMessage = (): void => {
    this.#messages = this.#messages.slice(0, -1);
    this.#changed();
  };

  replaceMessage = (index: number, message: M): void => {
    const next = this.#messages.slice();
    next[index] = this.#share(message);
    this.#messages = next;
    this.#changed();
  };

  /** A copy the caller may write into (the reply a request continues) without reaching the list. */
  snapshot = <T>(value: T): T => {
    if (!isMessage(value)) return value === undefined ? value : structuredClone(value);
    return { ...value, parts: value.parts.map((part) => ({ ...part })) };
  };

  registerMessages = (listener: Listener, throttleWaitMs?: number): (() => void) => {
    const callback = throttleWaitMs ? throttled(listener, throttleWaitMs) : listener;
    this.#messageListeners.add(callback);
    return () => {
      this.#messageListeners.delete(callback);
    };
  };

  registerStatus = (listener: Listener): (() => void) => {
    this.#statusListeners.add(listener);
    return () => {
      this.#statusListeners.delete(listener);
    };
  };

  registerError = (listener: Listener): (() => void) => {
    this.#errorListeners.add(listener);
    return () => {
      this.#errorListeners.delete(listener);
    };
  };

  #share(message: M): M {
    const copies = this.#partCopies;
    const parts = message.parts.map((part) => {
      const last = copies.get(part) as Fields | undefined;
      if (last && sameFields(last, part as Fields)) return last;
      const copy = { ...part };
      copies.set(part, copy);
      return copy;
    });
    return { ...message, parts } as M;
  }

  #changed(): void {
    this.#messageListeners.forEach((listener) => listener());
  }
}

/** What the client tells its owner; set after construction, from the owner's effects. */
export interface ChatEvents<M extends UIMessage> {
  onError?: ChatOnErrorCallback;
  onFinish?: ChatOnFinishCallback<M>;
}

/** The library's chat client on a {@link StreamingChatState}. */
export class StreamingChat<M extends UIMessage = UIMessage> extends Chat<M> {
  #events: ChatEvents<M>;

  constructor({ messages, onError, onFinish, ...init }: ChatInit<M>) {
    const events: ChatEvents<M> = { onError, onFinish };
    super({
      ...init,
      onError: (error) => events.onError?.(error),
      onFinish: (event) => events.onFinish?.(event),
    });
    this.#events = events;
    const state = new StreamingChatState<M>(messages);
    this.state = state;
    this['~registerMessagesCallback'] = state.registerMessages;
    this['~registerStatusCallback'] = state.registerStatus;
    this['~registerErrorCallback'] = state.registerError;
  }

  setEvents(events: ChatEvents<M>): void {
    Object.assign(this.#events, events);
  }
}
