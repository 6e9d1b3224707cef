import { runInNewContext } from 'node:vm';

import { joinBytes } from './bytes';
import { asError, isErrorObject, isRecord, scalarText } from './guards';

describe('guards', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    ['text', false],
    [undefined, false],
  ])('isRecord(%p) is %p', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each([
    ['a text', 'a', 'a'],
    ['a number', 12.5, '12.5'],
    ['false', false, 'false'],
    ['the empty text', '', ''],
    ['null', null, undefined],
    ['undefined', undefined, undefined],
    ['a list', [1, 2], undefined],
    ['JSON with a "toString" key', JSON.parse('{"toString":"x"}'), undefined],
    ['JSON with "valueOf" and "toString"', JSON.parse('{"valueOf":1,"toString":2}'), undefined],
  ])('scalarText of %s', (_, value, expected) => {
    expect(scalarText(value)).toBe(expected);
  });

  it('knows an error from another realm, and keeps an error as it is', () => {
    const foreign = runInNewContext('new Error("elsewhere")') as unknown;
    expect(foreign instanceof Error).toBe(false);
    expect(isErrorObject(foreign)).toBe(true);
    expect(asError(foreign)).toBe(foreign);
    expect(isErrorObject({ message: 'x' })).toBe(false);
  });

  it('wraps anything else, with the caller’s wording of it', () => {
    expect(asError('失败').message).toBe('失败');
    expect(asError(42).message).toBe('42');
    expect(asError({ code: 7 }, () => 'code 7').message).toBe('code 7');
  });

  it('joins byte parts into one new buffer', () => {
    const one = new Uint8Array([1, 2]);
    const joined = joinBytes([one, new Uint8Array(0), new Uint8Array([3])]);
    expect([...joined]).toEqual([1, 2, 3]);
    expect(joinBytes([one])).not.toBe(one);
    expect(joinBytes([])).toHaveLength(0);
  });
});
