/**
 * The web globals the chat client uses that this command-line Hermes lacks and the phone's
 * runtime supplies (streams, `Headers`, `AbortController`, `URL`): small stand-ins, installed only where
 * missing, enough for one reply read start to end. No backpressure: a check reads everything.
 */
type Source = {
  /**
   * Runs inside the stream's constructor, before `new` returns. MiniTransformStream and `tee`
   * depend on that to get hold of the controller at once.
   */
  start?(c: ReadableController): unknown;
  pull?(c: ReadableController): unknown;
  cancel?(reason: unknown): unknown;
};
type ReadResult = { done: boolean; value?: unknown };

interface ReadableController {
  enqueue(chunk: unknown): void;
  close(): void;
  error(e: unknown): void;
  readonly desiredSize: number;
}

/**
 * A chunk goes straight to the oldest waiting read, or into `queue` when nobody waits. A read
 * looks in `queue` before it waits, so the two lists never both hold something.
 */
class MiniReadableStream {
  private queue: unknown[] = [];
  private waiting: { resolve(r: ReadResult): void; reject(e: unknown): void }[] = [];
  private state: 'open' | 'closed' | 'errored' = 'open';
  private failure: unknown;
  /**
   * True from the call of `pull` until its promise fulfils, so two pulls never overlap.
   */
  private pulling = false;
  private started = false;
  locked = false;
  private readonly controller: ReadableController;

  constructor(private readonly source: Source = {}) {
    // The controller's methods and its getter have their own `this`, so they reach the stream
    // through `self`.
    const self = this;
    this.controller = {
      enqueue(chunk) {
        if (self.state !== 'open') return;
        const reader = self.waiting.shift();
        if (reader) reader.resolve({ done: false, value: chunk });
        else self.queue.push(chunk);
      },
      close() {
        if (self.state !== 'open') return;
        self.state = 'closed';
        // Chunks still queued stay readable after a close. With a queue there is no waiting read,
        // so there is nobody to settle yet.
        if (self.queue.length === 0) self.settle();
      },
      error(e) {
        if (self.state === 'errored') return;
        self.state = 'errored';
        self.failure = e;
        // Undelivered chunks are dropped: the next read rejects with the failure instead of
        // returning them first.
        self.queue = [];
        self.settle();
      },
      get desiredSize() {
        // An empty queue gives 1, one queued chunk 0, three queued chunks -2.
        return 1 - self.queue.length;
      },
    };
    // `this.controller` must be assigned before this, as `start` may enqueue right away. Pulling
    // waits until the promise `start` returns is fulfilled; a rejection errors the stream.
    Promise.resolve(source.start?.(this.controller)).then(
      () => {
        this.started = true;
        this.pullIfWanted();
      },
      (e: unknown) => this.controller.error(e),
    );
  }

  private settle(): void {
    // `splice(0)` empties the list as it hands it over, so no read can be settled twice.
    for (const reader of this.waiting.splice(0)) {
      if (this.state === 'errored') reader.reject(this.failure);
      else reader.resolve({ done: true, value: undefined });
    }
  }

  private pullIfWanted(): void {
    if (!this.started || this.pulling || this.state !== 'open' || !this.source.pull) return;
    // Pulls happen only for a read that is waiting; nothing is fetched ahead of demand.
    if (this.waiting.length === 0) return;
    this.pulling = true;
    Promise.resolve(this.source.pull(this.controller)).then(
      () => {
        this.pulling = false;
        // A pull may settle without having enqueued anything. The check runs again, and the source
        // is pulled anew while a read still waits.
        this.pullIfWanted();
      },
      (e: unknown) => this.controller.error(e),
    );
  }

  /**
   * The queue is checked before the state. After enqueue a, enqueue b, close, three reads give a,
   * b, then done.
   */
  read(): Promise<ReadResult> {
    if (this.queue.length > 0) {
      const value = this.queue.shift();
      if (this.state === 'closed' && this.queue.length === 0) this.settle();
      return Promise.resolve({ done: false, value });
    }
    if (this.state === 'closed') return Promise.resolve({ done: true, value: undefined });
    if (this.state === 'errored') return Promise.reject(this.failure);
    return new Promise((resolve, reject) => {
      // The read must be in the list before `pullIfWanted`, which returns early when nobody waits.
      this.waiting.push({ resolve, reject });
      this.pullIfWanted();
    });
  }

  cancel(reason?: unknown): Promise<void> {
    this.queue = [];
    // An errored stream stays errored, so later reads still reject; on an open one, waiting and
    // later reads end with done.
    if (this.state === 'open') this.state = 'closed';
    this.settle();
    return Promise.resolve(this.source.cancel?.(reason)).then(() => undefined);
  }

  getReader() {
    this.locked = true;
    const closed = new Promise<void>((resolve) => {
      // Looks at the state once per timer turn and resolves when it is no longer open, for closed
      // and errored alike.
      const check = () => (this.state === 'open' ? setTimeout(check, 0) : resolve());
      check();
    });
    return {
      read: () => this.read(),
      cancel: (reason?: unknown) => this.cancel(reason),
      releaseLock: () => {
        this.locked = false;
      },
      closed,
    };
  }

  pipeTo(writable: MiniWritableStream): Promise<void> {
    const reader = this.getReader();
    const writer = writable.getWriter();
    // The next read starts only after the write of the last chunk has settled, which keeps chunks
    // in order. The second handler covers a failed read alone: it aborts the writer, then rejects
    // with the same error.
    const step = (): Promise<void> =>
      reader.read().then(
        (r) => (r.done ? writer.close() : writer.write(r.value).then(step)),
        (e: unknown) => writer.abort(e).then(() => Promise.reject(e)),
      );
    return step();
  }

  pipeThrough(pair: { writable: MiniWritableStream; readable: MiniReadableStream }) {
    // With a MiniTransformStream as the pair, a source error reaches the returned readable through
    // the writable's `abort`. The catch keeps the pipe's own rejection from going unhandled.
    this.pipeTo(pair.writable).catch(() => undefined);
    return pair.readable;
  }

  /**
   * Both branches receive the same chunk object, not a copy. The source is read to its end at
   * once, however slowly the branches are read, and what they have not taken waits in their
   * queues. A cancelled branch ignores further chunks while the other goes on.
   */
  tee(): [MiniReadableStream, MiniReadableStream] {
    const reader = this.getReader();
    const controllers: ReadableController[] = [];
    const branch = () =>
      new MiniReadableStream({
        start(c) {
          controllers.push(c);
        },
      });
    const pair: [MiniReadableStream, MiniReadableStream] = [branch(), branch()];
    const step = (): Promise<void> =>
      reader.read().then(
        (r) => {
          if (r.done) return controllers.forEach((c) => c.close());
          controllers.forEach((c) => c.enqueue(r.value));
          return step();
        },
        (e: unknown) => controllers.forEach((c) => c.error(e)),
      );
    void step();
    return pair;
  }

  [Symbol.asyncIterator]() {
    // `for await` calls `return` when its loop is left early, so a `break` cancels the source.
    return { next: () => this.read(), return: () => this.cancel().then(() => ({ done: true })) };
  }
}

type Sink = {
  start?(c: { error(e: unknown): void }): unknown;
  write?(chunk: unknown, c: { error(e: unknown): void }): unknown;
  close?(): unknown;
  abort?(reason: unknown): unknown;
};

class MiniWritableStream {
  /**
   * Writes and closes line up on this one promise, behind the sink's `start`, so the sink gets
   * them one at a time in call order. Once a step rejects, those queued after it are skipped and
   * reject with the same error.
   */
  private chain: Promise<unknown>;
  /**
   * Wrapped in an object so that an error whose value is `undefined` still counts as a failure.
   */
  private failure: { e: unknown } | null = null;
  private readonly controller = {
    error: (e: unknown) => {
      this.failure = { e };
    },
  };
  locked = false;

  constructor(private readonly sink: Sink = {}) {
    this.chain = Promise.resolve(sink.start?.(this.controller));
  }

  private then(step: () => unknown): Promise<void> {
    this.chain = this.chain.then(() => {
      // Checked when the step's turn comes, not when it is queued. If the first write calls
      // `controller.error`, that write itself still resolves and the second one rejects.
      if (this.failure) throw this.failure.e;
      return step();
    });
    return this.chain.then(() => undefined);
  }

  getWriter() {
    this.locked = true;
    return {
      write: (chunk: unknown) => this.then(() => this.sink.write?.(chunk, this.controller)),
      close: () => this.then(() => this.sink.close?.()),
      // Does not join the chain: the sink hears of the abort at once, even with writes still
      // queued.
      abort: (reason?: unknown) => Promise.resolve(this.sink.abort?.(reason)).then(() => undefined),
      releaseLock: () => {
        this.locked = false;
      },
      get ready() {
        return Promise.resolve();
      },
      get closed() {
        return Promise.resolve();
      },
      desiredSize: 1,
    };
  }
}

type Transformer = {
  start?(c: TransformController): unknown;
  transform?(chunk: unknown, c: TransformController): unknown;
  flush?(c: TransformController): unknown;
};
interface TransformController {
  enqueue(chunk: unknown): void;
  error(e: unknown): void;
  terminate(): void;
  readonly desiredSize: number;
}

class MiniTransformStream {
  readonly readable: MiniReadableStream;
  readonly writable: MiniWritableStream;

  constructor(transformer: Transformer = {}) {
    // Filled by the `start` below while the readable is being constructed. The readable must
    // therefore be built before the writable, whose own `start` may already enqueue through it.
    let out!: ReadableController;
    this.readable = new MiniReadableStream({
      start(c) {
        out = c;
      },
    });
    const controller: TransformController = {
      enqueue: (chunk) => out.enqueue(chunk),
      error: (e) => out.error(e),
      terminate: () => out.close(),
      get desiredSize() {
        return out.desiredSize;
      },
    };
    this.writable = new MiniWritableStream({
      start: () => transformer.start?.(controller),
      write: (chunk) =>
        transformer.transform ? transformer.transform(chunk, controller) : out.enqueue(chunk),
      // `flush` may still enqueue what the transformer held back, so the readable closes only
      // after it is done.
      close: () => Promise.resolve(transformer.flush?.(controller)).then(() => out.close()),
      abort: (reason) => out.error(reason),
    });
  }
}

class MiniHeaders {
  private readonly map = new Map<string, string>();
  constructor(init?: Record<string, string> | [string, string][] | MiniHeaders) {
    // Must come before the plain-object case, where `Object.keys` would yield the instance's own
    // field instead of its headers.
    if (init instanceof MiniHeaders) init.forEach((v, k) => this.set(k, v));
    else if (Array.isArray(init)) init.forEach(([k, v]) => this.set(k, v));
    else if (init) Object.keys(init).forEach((k) => this.set(k, init[k]));
  }
  get(name: string) {
    return this.map.get(name.toLowerCase()) ?? null;
  }
  set(name: string, value: string) {
    this.map.set(name.toLowerCase(), String(value));
  }
  /**
   * Appending `a` to `Accept` and then `b` to `accept` leaves one entry, `a, b`.
   */
  append(name: string, value: string) {
    const old = this.get(name);
    this.set(name, old === null ? value : `${old}, ${value}`);
  }
  has(name: string) {
    return this.map.has(name.toLowerCase());
  }
  delete(name: string) {
    this.map.delete(name.toLowerCase());
  }
  forEach(fn: (value: string, key: string) => void) {
    this.map.forEach(fn);
  }
  entries() {
    return this.map.entries();
  }
  [Symbol.iterator]() {
    return this.map.entries();
  }
}

class MiniAbortSignal {
  aborted = false;
  reason: unknown = undefined;
  onabort: ((event: unknown) => void) | null = null;
  private listeners: ((event: unknown) => void)[] = [];
  /**
   * The event type is ignored, since abort is the only event fired. A function added after the
   * abort is not called, so callers check `aborted` first.
   */
  addEventListener(_type: string, fn: (event: unknown) => void) {
    this.listeners.push(fn);
  }
  removeEventListener(_type: string, fn: (event: unknown) => void) {
    // Builds a new array, so a listener that removes itself during `fire` does not make the
    // running loop skip the next one.
    this.listeners = this.listeners.filter((l) => l !== fn);
  }
  throwIfAborted() {
    if (this.aborted) throw this.reason;
  }
  fire(reason: unknown) {
    // Only the first abort counts; a second neither changes the reason nor calls the listeners
    // again. Flag and reason are set before the calls, so listeners can read both.
    if (this.aborted) return;
    this.aborted = true;
    this.reason = reason;
    const event = { type: 'abort', target: this };
    this.onabort?.(event);
    this.listeners.forEach((l) => l(event));
  }
}

class MiniAbortController {
  readonly signal = new MiniAbortSignal();
  abort(reason: unknown = new Error('This operation was aborted')) {
    this.signal.fire(reason);
  }
}

/** Only what the schemas' `instanceof URL` and a plain address need. */
class MiniURL {
  readonly href: string;
  constructor(href: string) {
    // Nothing is parsed or resolved; the text is kept as given.
    this.href = String(href);
  }
  toString() {
    return this.href;
  }
}

const g = globalThis as Record<string, unknown>;
const missing: Record<string, unknown> = {
  ReadableStream: MiniReadableStream,
  WritableStream: MiniWritableStream,
  TransformStream: MiniTransformStream,
  Headers: MiniHeaders,
  AbortController: MiniAbortController,
  AbortSignal: MiniAbortSignal,
  URL: MiniURL,
};
// Importing the module does the installing, so it must load before code that uses these globals.
// Each name is decided alone: an engine with its own `Headers` keeps it and still gets the
// streams.
for (const name of Object.keys(missing)) if (g[name] === undefined) g[name] = missing[name];
