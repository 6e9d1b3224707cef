import { createCacheTextWriter } from './cacheText';

const page = (n: number) => ({ list: [{ id: n, title: `录音 ${n}`, note: undefined }], total: 40 });

function client(pages: unknown[], extra: Record<string, unknown> = {}) {
  return {
    timestamp: 1,
    buster: '',
    clientState: {
      mutations: [],
      queries: [
        {
          queryKey: ['recordings', 'list'],
          queryHash: '["recordings","list"]',
          state: {
            status: 'success',
            data: { pages, pageParams: pages.map((_, i) => i + 1) },
            skip: undefined,
          },
          ...extra,
        },
        { queryKey: ['recording-groups'], state: { status: 'success', data: [{ code: 'G1' }] } },
        undefined,
      ],
    },
  };
}

describe('createCacheTextWriter', () => {
  it('writes what JSON.stringify writes as pages are added, replaced and dropped', () => {
    const write = createCacheTextWriter();
    const pages = [page(1), page(2)];
    const steps = [
      client(pages),
      client([...pages, page(3)]),
      client([pages[0], page(22), page(3)]),
      client([pages[0]], { meta: () => 1, at: new Date(5) }),
      client([]),
      { timestamp: 2, clientState: null },
      'not a client',
    ];
    for (const step of steps) expect(write(step)).toBe(JSON.stringify(step));
  });

  it('writes what JSON.stringify writes as a long list grows, is refetched in part and shrinks', () => {
    const write = createCacheTextWriter();
    const pages = Array.from({ length: 70 }, (_, i) => page(i));
    const replaced = pages.slice();
    replaced[40] = page(400);
    const steps = [
      pages.slice(0, 64),
      pages.slice(0, 65),
      pages,
      replaced,
      [page(-1), ...pages],
      [pages[0], undefined, ...pages.slice(2, 40)],
      pages.slice(0, 31),
      pages,
    ];
    for (const pagesNow of steps)
      expect(write(client(pagesNow))).toBe(JSON.stringify(client(pagesNow)));
  });

  it('does not serialise again a page it has written', () => {
    const write = createCacheTextWriter();
    const kept = page(1);
    const spy = jest.fn(() => 'x');
    const watched = Object.assign(page(2), {
      get probe() {
        spy();
        return 1;
      },
    });
    write(client([kept, watched]));
    write(client([kept, watched, page(3)]));
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
