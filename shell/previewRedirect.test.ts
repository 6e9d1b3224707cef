import { swapBinding } from '@/platform/registry';
import { routerPort } from '@/platform/router';
import { nodeRouter, resetRouter, routerCalls } from '@/platform/router/node';

import { replacePreviewScanWithAppRoute } from './previewRedirect';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));

beforeEach(() => resetRouter('/previewScan'));

describe('leaving the preview scanner', () => {
  it.each([
    [true, '/'],
    [false, '/signIn'],
  ])(
    'with a session %s dismisses the stack, then replaces the route with %s',
    async (signedIn, href) => {
      replacePreviewScanWithAppRoute(signedIn);
      expect(routerCalls()).toEqual([{ method: 'dismissAll' }]);
      await nextFrame();
      expect(routerCalls()).toEqual([{ method: 'dismissAll' }, { method: 'replace', href }]);
    },
  );

  it('still replaces the route when dismissing fails', async () => {
    const restore = swapBinding(routerPort, {
      ...nodeRouter,
      dismissAll: () => {
        throw new Error('no stack');
      },
    });
    try {
      replacePreviewScanWithAppRoute(true);
      await nextFrame();
      expect(routerCalls()).toEqual([{ method: 'replace', href: '/' }]);
    } finally {
      restore();
    }
  });
});
