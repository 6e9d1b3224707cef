/**
 * The transport's receive buffer: notifications are appended into one growing byte array
 * and packets are consumed from its front, so no notification is ever re-concatenated with
 * what is already held. It also remembers where each notification began, to tell whether a
 * packet arrived in more than one notification.
 */
export class ReceiveBuffer {
  private bytes: Uint8Array;
  private start = 0;
  private end = 0;
  /** Stream position of `bytes[start]`: every byte ever consumed. */
  private consumed = 0;
  /** Stream positions where a notification began while older bytes were still held. */
  private boundaries: number[] = [];
  private boundaryHead = 0;

  constructor(initialCapacity = 2048) {
    this.bytes = new Uint8Array(initialCapacity);
  }

  get length(): number {
    return this.end - this.start;
  }

  isEmpty(): boolean {
    return this.end === this.start;
  }

  append(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    if (!this.isEmpty()) this.boundaries.push(this.consumed + this.length);
    if (this.end + chunk.length > this.bytes.length) this.makeRoom(chunk.length);
    this.bytes.set(chunk, this.end);
    this.end += chunk.length;
  }

  /** A view of the held bytes; valid until the next append or consume. */
  view(): Uint8Array {
    return this.bytes.subarray(this.start, this.end);
  }

  /** Whether the first `count` held bytes came from more than one notification. */
  spansNotifications(count: number): boolean {
    const from = this.consumed;
    const to = from + count;
    for (let i = this.boundaryHead; i < this.boundaries.length; i++) {
      const b = this.boundaries[i];
      if (b >= to) return false;
      if (b > from) return true;
    }
    return false;
  }

  consume(count: number): void {
    const n = Math.min(count, this.length);
    this.start += n;
    this.consumed += n;
    if (this.start === this.end) {
      this.start = 0;
      this.end = 0;
    }
    const list = this.boundaries;
    while (this.boundaryHead < list.length && list[this.boundaryHead] <= this.consumed)
      this.boundaryHead++;
    if (this.boundaryHead === list.length) {
      list.length = 0;
      this.boundaryHead = 0;
    } else if (this.boundaryHead > 64) {
      this.boundaries = list.slice(this.boundaryHead);
      this.boundaryHead = 0;
    }
  }

  clear(): void {
    this.consume(this.length);
  }

  private makeRoom(extra: number): void {
    const held = this.length;
    if (held + extra <= this.bytes.length && this.start > 0) {
      this.bytes.copyWithin(0, this.start, this.end);
    } else {
      let capacity = this.bytes.length * 2;
      while (capacity < held + extra) capacity *= 2;
      const next = new Uint8Array(capacity);
      next.set(this.bytes.subarray(this.start, this.end));
      this.bytes = next;
    }
    this.start = 0;
    this.end = held;
  }
}
