import { emitNodeURL, nodeLinkingListenerCount, setNodeInitialURL } from '@/platform/linking/node';
import { resetRouter, routerCalls } from '@/platform/router/node';

import { startLinkListener } from './linkListener';

const PREVIEW = 'velto-debug://preview?previewId=p1&environment=test';
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetRouter();
  setNodeInitialURL(null);
});

describe('link listener', () => {
  it('pushes the scanner for a preview link that reaches the running app', async () => {
    const stop = startLinkListener();
    emitNodeURL('velto://dataUrl=share-key');
    emitNodeURL('velto://settings');
    emitNodeURL(PREVIEW);
    await flush();
    expect(routerCalls()).toEqual([
      {
        method: 'push',
        href: { pathname: '/previewScan', params: { manual: '1', pendingUrl: PREVIEW } },
      },
    ]);
    stop();
    expect(nodeLinkingListenerCount()).toBe(0);
  });

  it('replaces the route for a preview launch link, and leaves a share launch link alone', async () => {
    setNodeInitialURL(PREVIEW);
    let stop = startLinkListener();
    await flush();
    expect(routerCalls()).toEqual([
      {
        method: 'replace',
        href: { pathname: '/previewScan', params: { manual: '1', pendingUrl: PREVIEW } },
      },
    ]);
    stop();

    resetRouter();
    setNodeInitialURL('velto://dataUrl=share-key');
    stop = startLinkListener();
    await flush();
    expect(routerCalls()).toEqual([]);
    stop();
  });
});
