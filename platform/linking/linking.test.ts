import { linking } from './index';
import {
  emitNodeURL,
  nodeLinkingListenerCount,
  openedURLs,
  resetNodeLinking,
  setNodeInitialURL,
  settingsOpenCount,
} from './node';

describe('node linking', () => {
  afterEach(resetNodeLinking);

  it('serves the launch link, delivers links to subscribers and records what was opened', async () => {
    setNodeInitialURL('velto-debug:///preview?id=1');
    expect(await linking.getInitialURL()).toBe('velto-debug:///preview?id=1');
    const seen: string[] = [];
    const stop = linking.subscribe((url) => seen.push(url));
    emitNodeURL('velto://teams?inviteCode=AB12');
    stop();
    emitNodeURL('velto://');
    expect(seen).toEqual(['velto://teams?inviteCode=AB12']);
    expect(nodeLinkingListenerCount()).toBe(0);
    await linking.openURL('https://example.invalid/help');
    await linking.openSettings();
    expect(openedURLs()).toEqual(['https://example.invalid/help']);
    expect(settingsOpenCount()).toBe(1);
  });
});
