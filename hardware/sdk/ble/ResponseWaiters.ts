/**
 * Pending waits for a reply. Waits keyed by a packet header queue first-in first-out per
 * header; predicate waits are asked in the order they were made. When both kinds would
 * accept a packet, the older wait gets it. A packet goes to at most one wait.
 */
export interface Waiter {
  readonly seq: number;
  resolve(packet: Uint8Array): void;
}

export interface PredicateWaiter extends Waiter {
  matches(packet: Uint8Array): boolean;
}

export const headerKeyOf = (type: number, value: number, sub = 0): number =>
  (type << 16) | (value << 8) | sub;

export class ResponseWaiters {
  private seq = 0;
  private readonly keyed = new Map<number, Waiter[]>();
  private readonly predicates: PredicateWaiter[] = [];

  nextSeq(): number {
    return ++this.seq;
  }

  addKeyed(key: number, waiter: Waiter): () => void {
    let queue = this.keyed.get(key);
    if (!queue) this.keyed.set(key, (queue = []));
    queue.push(waiter);
    return () => {
      const q = this.keyed.get(key);
      if (!q) return;
      const i = q.indexOf(waiter);
      if (i >= 0) q.splice(i, 1);
      if (q.length === 0) this.keyed.delete(key);
    };
  }

  addPredicate(waiter: PredicateWaiter): () => void {
    this.predicates.push(waiter);
    return () => {
      const i = this.predicates.indexOf(waiter);
      if (i >= 0) this.predicates.splice(i, 1);
    };
  }

  isEmpty(): boolean {
    return this.keyed.size === 0 && this.predicates.length === 0;
  }

  /** Hands the packet to the wait it belongs to; false when no wait takes it. */
  offer(packet: Uint8Array): boolean {
    if (this.isEmpty() || packet.length < 3) return false;
    const key = headerKeyOf(packet[0], packet[1], packet[2]);
    const queue = this.keyed.get(key);
    const keyedHead = queue?.[0];
    let predicateIndex = -1;
    for (let i = 0; i < this.predicates.length; i++) {
      let ok = false;
      try {
        ok = this.predicates[i].matches(packet);
      } catch {
        ok = false;
      }
      if (ok) {
        predicateIndex = i;
        break;
      }
    }
    const predicate = predicateIndex >= 0 ? this.predicates[predicateIndex] : undefined;
    if (keyedHead && (!predicate || keyedHead.seq < predicate.seq)) {
      queue!.shift();
      if (queue!.length === 0) this.keyed.delete(key);
      keyedHead.resolve(packet);
      return true;
    }
    if (predicate) {
      this.predicates.splice(predicateIndex, 1);
      predicate.resolve(packet);
      return true;
    }
    return false;
  }
}
