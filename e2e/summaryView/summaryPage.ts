import type { Browser, Page } from '@playwright/test';

export const USER_AGENTS = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/140 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140 Safari/537.36',
} as const;

export const PAGE_ORIGIN = 'https://cdn.velto.test';

export interface SummaryPageOptions {
  html: string;
  /** Run at document start, as the web view's before-load script. */
  scripts?: string[];
  platform?: keyof typeof USER_AGENTS;
  /** Install the page clock before loading, so timers advance only on request. */
  fakeClock?: boolean;
  viewport?: { width: number; height: number };
}

export type PostedMessage = { type: string } & Record<string, unknown>;

/**
 * Serves `html` from a fixed origin (so its own policy applies as in the app) with a stand-in
 * of the web view's message channel that records every post.
 */
export async function openSummaryPage(
  browser: Browser,
  options: SummaryPageOptions,
): Promise<Page> {
  const context = await browser.newContext({
    userAgent: USER_AGENTS[options.platform ?? 'desktop'],
    viewport: options.viewport ?? { width: 400, height: 700 },
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __posted: unknown[]; ReactNativeWebView: unknown };
    w.__posted = [];
    w.ReactNativeWebView = { postMessage: (text: string) => w.__posted.push(JSON.parse(text)) };
  });
  for (const script of options.scripts ?? []) await page.addInitScript({ content: script });
  if (options.fakeClock) await page.clock.install();
  await page.route(`${PAGE_ORIGIN}/**`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: options.html }),
  );
  await page.goto(`${PAGE_ORIGIN}/summary`);
  // An installed clock still flows; pausing it leaves timers to runFor alone.
  if (options.fakeClock) await page.clock.pauseAt(Date.now() + 60_000);
  return page;
}

export function posted(page: Page): Promise<PostedMessage[]> {
  return page.evaluate(() => (window as unknown as { __posted: PostedMessage[] }).__posted);
}

export async function takePosted(page: Page): Promise<PostedMessage[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __posted: PostedMessage[] };
    return w.__posted.splice(0);
  });
}

/** Selects [start, end) of the text inside the first element matching each selector. */
export async function selectText(
  page: Page,
  from: { selector: string; offset: number },
  to: { selector: string; offset: number } = from,
): Promise<void> {
  await page.evaluate(
    ([a, b]) => {
      const nodeOf = (selector: string) => {
        const el = document.querySelector(selector);
        if (!el || !el.firstChild) throw new Error(`no text in ${selector}`);
        return el.firstChild;
      };
      const range = document.createRange();
      range.setStart(nodeOf(a.selector), a.offset);
      range.setEnd(nodeOf(b.selector), b.offset);
      // selectionchange is dispatched as a task of its own, outside the page clock: wait for it,
      // then for two more tasks, so what the bridge's listener queued in turn has run too.
      const changed = new Promise<void>((resolve) =>
        document.addEventListener('selectionchange', () => resolve(), { once: true }),
      );
      const task = () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
      const selection = window.getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
      return changed.then(task).then(task);
    },
    [from, to] as const,
  );
}

export function touch(page: Page, type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel') {
  return page.evaluate((name) => document.dispatchEvent(new Event(name, { bubbles: true })), type);
}
