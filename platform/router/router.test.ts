import { router } from './index';
import { currentRoute, resetRouter, routeHistory, routerCalls } from './node';

describe('node router', () => {
  beforeEach(() => resetRouter('/'));

  it('tracks the history like a stack', () => {
    router.push('/detail?code=R1&tab=summary');
    router.push({ pathname: '/previewScan', params: { manual: 1, pendingUrl: 'velto://x' } });
    expect(currentRoute()).toEqual({
      pathname: '/previewScan',
      params: { manual: '1', pendingUrl: 'velto://x' },
    });
    router.setParams({ manual: undefined, extra: ['a', 2] });
    expect(currentRoute().params).toEqual({ pendingUrl: 'velto://x', extra: ['a', '2'] });
    router.replace('/signIn');
    expect(routeHistory().map((r) => r.pathname)).toEqual(['/', '/detail', '/signIn']);
    router.navigate('/detail');
    expect(routeHistory().map((r) => r.pathname)).toEqual(['/', '/detail']);
    expect(router.canGoBack()).toBe(true);
    router.back();
    router.back();
    expect(router.canGoBack()).toBe(false);
    router.push('/settings');
    router.push('/about');
    router.dismissAll();
    expect(currentRoute().pathname).toBe('/');
    expect(routerCalls().map((c) => c.method)).toEqual([
      'push',
      'push',
      'setParams',
      'replace',
      'navigate',
      'back',
      'back',
      'push',
      'push',
      'dismissAll',
    ]);
  });

  it('dismisses several screens at once, never the stack root', () => {
    router.push('/settings');
    router.push('/about');
    router.push('/feedback');
    router.dismiss(2);
    expect(routeHistory().map((r) => r.pathname)).toEqual(['/', '/settings']);
    router.dismiss(5);
    expect(routeHistory().map((r) => r.pathname)).toEqual(['/']);
  });
});
