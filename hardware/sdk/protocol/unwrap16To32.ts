/**
 * Widens a 16-bit frame index to the 32-bit index nearest to the one expected next.
 * May be negative (a stale packet from before the expected window).
 */
export function unwrap16To32(raw: number, expectedIndex: number): number {
  const r = raw & 0xffff;
  const e = Number.isFinite(expectedIndex) && expectedIndex > 0 ? Math.floor(expectedIndex) : 0;
  if (e === 0) return r;
  const c = Math.floor(e / 65536) * 65536 + r;
  if (c - e > 32768) return c - 65536;
  if (e - c > 32768) return c + 65536;
  return c;
}
