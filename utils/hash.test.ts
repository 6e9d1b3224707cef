import { sha256Hash, sha256HashBytes } from './hash';

const EMPTY = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
const ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

describe('digests', () => {
  it.each([
    ['', undefined, EMPTY],
    ['abc', undefined, ABC],
    ['abc', 8, ABC.slice(0, 8)],
    ['abc', 0, ABC],
    ['abc', -3, ABC],
    ['abc', 100, ABC],
  ])('sha256Hash(%p, %p)', (text, length, expected) => {
    expect(sha256Hash(text, length)).toBe(expected);
  });

  it('hashes bytes and the UTF-8 bytes of a text alike', () => {
    expect(sha256HashBytes(new Uint8Array([0x61, 0x62, 0x63]))).toBe(ABC);
    expect(sha256HashBytes(new TextEncoder().encode('录音'))).toBe(sha256Hash('录音'));
    expect(sha256HashBytes(new Uint8Array(0), 4)).toBe(EMPTY.slice(0, 4));
  });
});
