import { buildEventLocation, routeKeyOf, serializePageQuery } from './routeNames';

describe('event locations', () => {
  it.each([
    [{ b: 2, a: ['y', 'x'] }, 'a=x&a=y&b=2'],
    [{ keep: 'a b', gone: undefined, nil: null }, 'keep=a+b'],
    [{ empty: [] as string[], Z: 'z', y: 'y' }, 'y=y&Z=z'],
  ])('query of %j is %s', (params, query) => {
    expect(serializePageQuery(params)).toBe(query);
  });

  it('keeps a given query text, also an empty one', () => {
    expect(serializePageQuery({ a: 1 }, '')).toBe('');
  });

  it.each([
    ['/detail', ['(app)', 'detail'], { route_name: 'detail', parent_page_path: '/(app)' }],
    ['/signIn', ['signIn'], { route_name: 'signIn', parent_page_path: '' }],
    ['/', ['(app)', '(drawer)', '(tabs)'], { route_name: '', parent_page_path: '/(app)/(drawer)' }],
  ])('%s with segments %j', (pathname, segments, expected) => {
    expect(buildEventLocation({ pathname, segments, searchParams: {} })).toMatchObject({
      page_path: pathname,
      ...expected,
    });
  });

  it('lets overrides replace what is derived, and keys a location by all four parts', () => {
    const location = buildEventLocation({
      pathname: '/detail',
      segments: ['(app)', 'detail'],
      searchParams: { code: 'r1' },
      routeName: 'recording',
      parentPagePath: '/home',
    });
    expect(location).toEqual({
      page_path: '/detail',
      route_name: 'recording',
      parent_page_path: '/home',
      page_query: 'code=r1',
    });
    expect(routeKeyOf(location)).toBe('/detail|recording|/home|code=r1');
  });
});
