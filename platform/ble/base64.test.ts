import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 325, 9000])('round-trips %i bytes like Buffer does', (n) => {
    const bytes = new Uint8Array(n).map((_, i) => (i * 37 + 11) & 0xff);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Array.from(base64ToBytes(text))).toEqual(Array.from(bytes));
  });

  it('reads URL-safe text and skips padding', () => {
    expect(Array.from(base64ToBytes('-_8'))).toEqual([0xfb, 0xff]);
  });
});
