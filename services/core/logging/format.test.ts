import { safeJson } from './format';

describe('safeJson', () => {
  const cyclic: Record<string, unknown> = { a: 1 };
  cyclic.self = cyclic;
  it.each<[string, unknown, string]>([
    ['a record', { a: 1, b: ['x', null] }, '{"a":1,"b":["x",null]}'],
    [
      'big integers, nested',
      { n: 12n, list: [1, 2n ** 70n] },
      '{"n":"12","list":[1,"1180591620717411303424"]}',
    ],
    ['a value JSON leaves out', undefined, 'undefined'],
    ['a cycle', cyclic, '"[无法序列化]"'],
  ])('%s', (_name, value, text) => {
    expect(safeJson(value)).toBe(text);
  });
});
