import {
  buildFrameDocument,
  buildFrameShim,
  FRAME_MESSAGE_BUDGET,
  frameSandbox,
  isFromFrame,
  matchesOriginList,
  mayKeepOwnOrigin,
  MessageBudget,
  readFrameMessage,
  SCRIPT_LEAVES,
  type ShimOptions,
} from './webFrame';

type Listener = (event: Record<string, unknown>) => void;

/** Runs the shim in a bare stand-in of a frame's window; records what it posts to the parent. */
function runShim(options: Partial<ShimOptions> = {}, storageThrows = false) {
  const posted: unknown[] = [];
  const listeners: Record<string, Listener[]> = {};
  const documentListeners: Record<string, Listener[]> = {};
  const parent = { postMessage: (message: unknown) => posted.push(message) };
  const win: Record<string, unknown> = {
    parent,
    addEventListener: (type: string, l: Listener) => (listeners[type] ??= []).push(l),
  };
  if (storageThrows) {
    for (const name of ['localStorage', 'sessionStorage']) {
      Object.defineProperty(win, name, {
        configurable: true,
        get: () => {
          throw new Error('SecurityError');
        },
      });
    }
  }
  const doc = {
    addEventListener: (type: string, l: Listener) => (documentListeners[type] ??= []).push(l),
  };
  const shim = buildFrameShim({
    nonce: 'n1',
    holdNavigation: false,
    memoryStorage: false,
    ...options,
  });
  new Function('window', 'parent', 'document', shim)(win, parent, doc);
  return {
    win,
    posted,
    message: (event: Record<string, unknown>) => listeners.message?.forEach((l) => l(event)),
    unload: () => listeners.beforeunload?.forEach((l) => l({})),
    click: (href: string, resolved = href) => {
      let prevented = false;
      const link = { getAttribute: () => href, href: resolved };
      documentListeners.click?.forEach((l) =>
        l({
          target: { closest: () => link },
          defaultPrevented: false,
          preventDefault: () => (prevented = true),
        }),
      );
      return prevented;
    },
  };
}

describe('frame sandbox', () => {
  it.each([
    [{ scripts: false }, ''],
    [{ scripts: true }, 'allow-scripts'],
    [{ scripts: true, popups: true }, 'allow-scripts allow-popups'],
    [
      { scripts: true, forms: true, sameOrigin: true },
      'allow-scripts allow-same-origin allow-forms',
    ],
  ])('%j → "%s", never top navigation', (flags, expected) => {
    const sandbox = frameSandbox(flags);
    expect(sandbox).toBe(expected);
    expect(sandbox).not.toMatch(/top-navigation/);
  });

  it.each([
    ['https://help.velto.test/a', 'http://localhost:8081', true],
    ['http://localhost:8081/page', 'http://localhost:8081', false],
    ['/relative', 'http://localhost:8081', false],
    ['javascript:alert(1)', 'http://localhost:8081', false],
    ['data:text/html,<p>x</p>', 'http://localhost:8081', false],
  ])('%s keeps its own origin beside the app at %s: %s', (url, app, expected) => {
    expect(mayKeepOwnOrigin(url, app)).toBe(expected);
  });

  it.each([
    ['https://a.test/x', ['https://*'], true],
    ['http://a.test/x', ['https://*'], false],
    ['http://a.test/x', ['*'], true],
    ['https://evil.test/', ['https://a.test'], false],
  ])('origin list: %s in %j is %s', (url, list, expected) => {
    expect(matchesOriginList(url, list)).toBe(expected);
  });
});

describe('frame document', () => {
  const S = 'var a = 1;';
  const first = `<script>${SCRIPT_LEAVES}${S}</script>`;
  it.each([
    [
      'a whole document',
      '<!DOCTYPE html><html><HEAD lang="x"><title>t</title></head><body>b</body></html>',
      `<!DOCTYPE html>${first}<!DOCTYPE html><html><HEAD lang="x"><title>t</title></head><body>b</body></html>`,
    ],
    ['a fragment', '<p>b</p>', `${first}<p>b</p>`],
    // What the content holds never moves them: a head after its own script, or in a comment.
    [
      'a stray head after a content script',
      '<script>forge()</script><head>',
      `${first}<script>forge()</script><head>`,
    ],
    ['a head in a comment', '<!-- <head> --><p>b</p>', `${first}<!-- <head> --><p>b</p>`],
    [
      'a doctype after white space',
      '\n <!doctype html><p>b</p>',
      `<!DOCTYPE html>${first}\n <!doctype html><p>b</p>`,
    ],
  ])('puts the scripts first, before %s', (_name, html, expected) => {
    expect(buildFrameDocument(html, [S])).toBe(expected);
  });

  it('sets a base only for a web address, escaped, before the scripts', () => {
    expect(buildFrameDocument('<head></head>', [], 'https://cdn.test/a?b="c"&d')).toBe(
      '<base href="https://cdn.test/a?b=&quot;c&quot;&amp;d"><head></head>',
    );
    for (const base of ['javascript:alert(1)', 'file:///x', 'about:blank', 'not a url']) {
      expect(buildFrameDocument('<head></head>', [], base)).toBe('<head></head>');
    }
    expect(buildFrameDocument('<head></head>', [S], 'https://cdn.test')).toBe(
      `<base href="https://cdn.test"><script>${SCRIPT_LEAVES}${S}</script><head></head>`,
    );
  });

  it('a script text cannot close its element', () => {
    const doc = buildFrameDocument('<head></head>', ['var s = "</script><img src=x>";']);
    expect(doc).toBe(
      `<script>${SCRIPT_LEAVES}var s = "<\\/script><img src=x>";</script><head></head>`,
    );
  });
});

describe('frame channel', () => {
  const frame = { name: 'frame' };
  const post = (data: unknown, source: unknown = frame) =>
    readFrameMessage({ source, data }, frame, 'n1');

  it('the shim posts page messages the binding hears; nothing else is heard', () => {
    const shim = runShim();
    (shim.win.ReactNativeWebView as { postMessage(t: unknown): void }).postMessage('{"a":1}');
    expect(shim.posted).toHaveLength(1);
    expect(post(shim.posted[0])).toEqual({ kind: 'message', text: '{"a":1}' });

    expect(post(shim.posted[0], { name: 'other frame' })).toBeNull();
    expect(readFrameMessage({ source: frame, data: shim.posted[0] }, null, 'n1')).toBeNull();
    expect(readFrameMessage({ source: frame, data: shim.posted[0] }, frame, 'n2')).toBeNull();
    for (const data of [
      '{"a":1}',
      null,
      { value: 'x', nonce: 'n1' },
      { __veltoFrame: 'message', nonce: 'n1', value: 1 },
      { __veltoFrame: 'inject', nonce: 'n1', value: 'x' },
    ]) {
      expect(post(data)).toBeNull();
    }
  });

  it('the shim evaluates nothing the parent sends: calls are the page’s own to run', () => {
    const shim = runShim({ holdNavigation: true, memoryStorage: true });
    const ran = globalThis as { __shimRan?: number };
    const script = 'globalThis.__shimRan = 1;';
    shim.message({ source: shim.win.parent, data: { __veltoFrame: 'inject', script } });
    shim.message({ source: shim.win.parent, data: script });
    expect(ran.__shimRan).toBeUndefined();
    expect(buildFrameShim({ nonce: 'n', holdNavigation: true, memoryStorage: true })).not.toMatch(
      /new Function|eval\(/,
    );
  });

  it('held links are reported, fragments follow, nothing is held when not asked', () => {
    const held = runShim({ holdNavigation: true });
    expect(held.click('#part-2')).toBe(false);
    expect(held.click('/x', 'https://cdn.test/x')).toBe(true);
    expect(held.posted.map((m) => post(m))).toEqual([
      { kind: 'navigate', url: 'https://cdn.test/x' },
    ]);
    const free = runShim();
    expect(free.click('https://a.test')).toBe(false);
    expect(free.posted).toEqual([]);
  });

  it('a held document that starts to leave says so', () => {
    const held = runShim({ holdNavigation: true });
    held.unload();
    expect(held.posted.map((m) => post(m))).toEqual([{ kind: 'leave' }]);
    const free = runShim();
    free.unload();
    expect(free.posted).toEqual([]);
  });

  it('storage a frame without an origin refuses is stood in by memory', () => {
    const shim = runShim({ memoryStorage: true }, true);
    const store = shim.win.localStorage as Storage;
    store.setItem('k', 1 as unknown as string);
    expect([store.getItem('k'), store.getItem('none'), store.length, store.key(0)]).toEqual([
      '1',
      null,
      1,
      'k',
    ]);
    expect((shim.win.sessionStorage as Storage).getItem('k')).toBeNull();
  });
});

describe('flood guard', () => {
  it('allows the budget in each second, then refuses until the next one', () => {
    const budget = new MessageBudget();
    const taken = Array.from({ length: FRAME_MESSAGE_BUDGET + 1 }, (_, i) => budget.take(i / 10));
    expect(taken.filter(Boolean)).toHaveLength(FRAME_MESSAGE_BUDGET);
    expect(taken.at(-1)).toBe(false);
    expect(budget.take(1000)).toBe(true);
  });

  it('counts a frame and the frames inside it, not its parent, siblings or strangers', () => {
    const top: Record<string, unknown> = {};
    top.parent = top;
    const frame = { parent: top };
    const child = { parent: frame };
    const grandchild = { parent: child };
    const sibling = { parent: top };
    const guarded = {
      get parent(): unknown {
        throw new Error('SecurityError');
      },
    };
    expect([frame, child, grandchild].map((w) => isFromFrame(w, frame))).toEqual([
      true,
      true,
      true,
    ]);
    expect([top, sibling, guarded, null].map((w) => isFromFrame(w, frame))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(isFromFrame(child, null)).toBe(false);
  });
});
