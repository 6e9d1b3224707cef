import * as fc from 'fast-check';

import { RECEIVE_SETTLE_MS, utf8Encode } from '@/hardware/sdk/protocol';
import { propertyRuns, splitAt } from '@/testing/property';

import { BLEManager } from './BLEManager';

const cat = (parts: ArrayLike<number>[]): Uint8Array =>
  Uint8Array.from(parts.flatMap((p) => Array.from(p)));

/** Replies as the recorder sends them, each a whole packet. */
const reply = fc.oneof(
  fc.tuple(fc.integer({ min: 0, max: 100 })).map(([level]) => [1, 9, 0, level]),
  fc
    .tuple(fc.integer({ min: 0, max: 100 }), fc.constantFrom(0, 1))
    .map(([level, charging]) => [1, 9, 0, level, charging]),
  fc
    .nat({ max: 1e9 })
    .map((n) => Array.from(cat([[1, 6, 0], utf8Encode(`{"unit":"KBytes","TotalCapacity":${n}}`)]))),
  fc.nat({ max: 500 }).map((n) => Array.from(cat([[1, 27, 0], utf8Encode(`{"FileNum":${n}}`)]))),
  fc.constant([255, 255, 0]),
);

function receiver(): { transport: BLEManager; packets: number[][] } {
  const transport = new BLEManager();
  const packets: number[][] = [];
  transport.onDataReceived = (bytes) => packets.push(Array.from(bytes));
  return { transport, packets };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BLE receive path', () => {
  it('yields the same replies however the stream is split into notifications', () => {
    fc.assert(
      fc.property(
        fc.array(reply, { minLength: 1, maxLength: 12 }),
        fc.array(fc.nat(), { maxLength: 40 }),
        (replies, cuts) => {
          const { transport, packets } = receiver();
          for (const chunk of splitAt(cat(replies), cuts)) transport.handleNotification(chunk);
          jest.advanceTimersByTime(RECEIVE_SETTLE_MS);
          expect(packets).toEqual(replies);
        },
      ),
      propertyRuns(400),
    );
  });

  it('never throws or hangs on garbage and truncated replies', () => {
    const noise = fc.oneof(
      fc.uint8Array({ maxLength: 600 }),
      // Bytes that look like headers are the ones that keep the parser waiting.
      fc.array(fc.constantFrom(0, 1, 2, 6, 9, 27, 28, 29, 255, 0x7b, 0x7d), { maxLength: 600 }),
      fc.array(reply).map((rs) => cat(rs.map((r) => r.slice(0, Math.max(1, r.length - 1))))),
    );
    fc.assert(
      fc.property(noise, fc.array(fc.nat(), { maxLength: 40 }), (bytes, cuts) => {
        const { transport } = receiver();
        const errors: unknown[] = [];
        transport.onError = (e) => errors.push(e);
        for (const chunk of splitAt(Uint8Array.from(bytes), cuts))
          transport.handleNotification(chunk);
        // Settling ends: a held reply is taken or dropped, never waited on again and again.
        jest.runAllTimers();
        expect(errors).toEqual([]);
      }),
      propertyRuns(300),
    );
  });
});
