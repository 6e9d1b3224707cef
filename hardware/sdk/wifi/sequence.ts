/**
 * Frame sequences travel as 16 bits. A file of more than 65536 frames wraps, so the raw
 * value is widened to the index nearest to the one expected before it is compared.
 */
export function widenSequence(raw: number, expected: number): number {
  const r = raw & 0xffff;
  if (!Number.isFinite(expected) || expected <= 0) return r;
  let value = expected - (expected & 0xffff) + r;
  if (value - expected > 0x8000) value -= 0x10000;
  else if (expected - value > 0x8000) value += 0x10000;
  return value;
}
