/*
 * Tests the mind map page first on its own, built by generateHtmlContent and served through route
 * handlers at a made-up origin, then inside the app's screen after sign-in. openMindMap returns
 * the page with live arrays of requests and console errors, which go on filling after it returns,
 * so the tests wait for a node to be visible before they compare them. The app tests check what
 * the frame can reach and which content a recording's mind map shows.
 */
import type { Browser, Page } from '@playwright/test';

import { KEY_VALUE_DB_NAME } from '@/platform/keyValue/indexedDb';
import { D3_SCRIPT } from '@/summary/templates/generated/d3Script';
import { MARKMAP_LIB_SCRIPT } from '@/summary/templates/generated/markmapLibScript';
import { MARKMAP_TOOLBAR_SCRIPT } from '@/summary/templates/generated/markmapToolbarScript';
import { MARKMAP_VIEW_SCRIPT } from '@/summary/templates/generated/markmapViewScript';
import { generateHtmlContent } from '@/summary/templates/mindMapPage';
import { expect, signIn, test } from './fixtures';

const ORIGIN = 'https://mindmap.velto.test';
const LIBRARIES = [MARKMAP_LIB_SCRIPT, D3_SCRIPT, MARKMAP_VIEW_SCRIPT, MARKMAP_TOOLBAR_SCRIPT];

/** The page as the screen builds it; every request is recorded and only the page answers. */
async function openMindMap(browser: Browser, markdown: string, maxDepth: number) {
  const context = await browser.newContext({ viewport: { width: 400, height: 700 } });
  const page: Page = await context.newPage();
  const requests: string[] = [];
  const html = generateHtmlContent(markdown, maxDepth, LIBRARIES);
  // The route is set before goto so that the first request is caught too. Any path on ORIGIN gets
  // the page; a request to another host is noted and answered with a 404, so it never goes out to
  // the network.
  await page.route('**/*', (route) => {
    requests.push(route.request().url());
    return new URL(route.request().url()).origin === ORIGIN
      ? route.fulfill({ contentType: 'text/html; charset=utf-8', body: html })
      : route.fulfill({ status: 404, body: '' });
  });
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(`${ORIGIN}/`);
  return { page, requests, errors };
}

test('draws the markdown as a mind map from the carried libraries alone', async ({ browser }) => {
  const { page, requests, errors } = await openMindMap(
    browser,
    '- 周会\n  - 议题 `</script>` 一\n  - 议题二\n    - 细节',
    5,
  );
  const map = page.locator('#velto-mind-map');
  // A closing script tag in a code span reaches the map as text, the page intact.
  await expect(map.getByText('</script>')).toBeVisible();
  await expect(map.getByText('细节')).toBeVisible();
  await expect(page.locator('.mm-toolbar')).toBeVisible();
  // One entry, the page itself: a library or style fetched from elsewhere would show up as a
  // second one.
  expect(requests).toEqual([`${ORIGIN}/`]);
  expect(errors).toEqual([]);
});

test('markdown from a link is drawn as text: no handler runs, no link, image or form is drawn', async ({
  browser,
}) => {
  const { page, requests, errors } = await openMindMap(
    browser,
    '- 根\n  - <img src=x onerror="window.__ran=1">图\n  - <svg onload="window.__ran=2"></svg>矢量\n' +
      '  - [看起来像链接](https://evil.velto.test/)\n  - <form action="https://evil.velto.test/"><input value="表单"></form>',
    5,
  );
  const map = page.locator('#velto-mind-map');
  await expect(map.getByText('看起来像链接')).toBeVisible();
  await expect(map.getByText('矢量')).toBeVisible();
  // count() reads once without waiting, so it follows the visible texts. The map is itself an svg,
  // hence only an svg inside a foreignObject, which holds a node's HTML, counts as one from the
  // markdown.
  expect(await map.locator('img, a, form, input, foreignObject svg').count()).toBe(0);
  expect(
    await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
  ).toBeUndefined();
  expect(requests).toEqual([`${ORIGIN}/`]);
  expect(errors).toEqual([]);
});

test('maxDepth 0 leaves the root alone; empty markdown shows the default tree', async ({
  browser,
}) => {
  const shallow = await openMindMap(browser, '- 周会\n  - 议题', 0);
  // The visible root comes first: a count of 0 for the child would also hold on a page that has
  // drawn nothing yet.
  await expect(shallow.page.locator('#velto-mind-map').getByText('周会')).toBeVisible();
  await expect(shallow.page.locator('#velto-mind-map').getByText('议题')).toHaveCount(0);

  const empty = await openMindMap(browser, '', 5);
  await expect(empty.page.locator('#velto-mind-map').getByText('暂无内容')).toBeVisible();
});

test('a page laid out only after it loaded still fits its map, with no broken transform', async ({
  browser,
}) => {
  // As in a sheet still sliding in: the page loads while its frame is not drawn.
  const context = await browser.newContext({ viewport: { width: 400, height: 700 } });
  const page = await context.newPage();
  const html = generateHtmlContent('- 周会\n  - 议题一\n  - 议题二', 5, LIBRARIES);
  // One handler serves both documents by path: /map gets the mind map, any other path the outer
  // page with the hidden frame.
  await page.route('**/*', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: new URL(route.request().url()).pathname === '/map' ? html : OUTER_PAGE,
    }),
  );
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(`${ORIGIN}/`);
  const frame = page.frameLocator('#holder');
  // The frame is not displayed, so its body can be counted but not waited for as visible.
  await expect(frame.locator('body')).toHaveCount(1);
  // Longer than the page's own waits (100 ms to build, 100 ms to fit, 300 ms to animate).
  await page.waitForTimeout(800);
  // Only now does the frame get a size, 400 by 600, and the map something to fit into.
  await page.evaluate(() => (document.getElementById('holder')!.style.display = 'block'));
  await expect(frame.locator('#velto-mind-map').getByText('议题二')).toBeVisible();
  const transform = () => frame.locator('#velto-mind-map > g').first().getAttribute('transform');
  // The pattern takes only numbers, so translate(NaN,NaN) fails it, but scale(0) would match; the
  // next check rules that out, while scale(0.8) passes both.
  await expect.poll(transform).toMatch(/^translate\([-\d.e]+,[-\d.e]+\) scale\([\d.e]+\)$/);
  expect(await transform()).not.toMatch(/scale\(0\)/);
  expect(errors).toEqual([]);
  await context.close();
});

/**
 * Read only inside the test above, whose body runs after the whole module has loaded, so this
 * later declaration is in time.
 */
const OUTER_PAGE =
  '<!DOCTYPE html><body style="margin:0"><iframe id="holder" src="/map" style="display:none;border:0;width:400px;height:600px"></iframe></body>';

test('the mind map screen draws the map in its frame', async ({ page }) => {
  await signIn(page);
  await page.goto(`/mindMap?markdown=${encodeURIComponent('- 周会\n  - 议题二')}`);
  const map = page.frameLocator('[data-testid="mind-map-page"] iframe').locator('#velto-mind-map');
  await expect(map.getByText('议题二')).toBeVisible();

  // The page runs without the app's origin: no storage or cookies of the app reach it.
  const frame = page.locator('[data-testid="mind-map-page"] iframe');
  // allow-scripts without allow-same-origin gives the frame an opaque origin; the two evaluations
  // below show the effect from inside it.
  expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
  const inside = (await (await frame.elementHandle())!.contentFrame())!;
  expect(
    await inside.evaluate(() => {
      try {
        // An opaque origin reads as the string 'null', and touching localStorage there throws, so
        // the catch branch gives the expected pair.
        return [origin, String(localStorage.length)];
      } catch {
        return [origin, 'no storage'];
      }
    }),
  ).toEqual(['null', 'no storage']);
  // Nor the app's key-value store, which the web build keeps in IndexedDB.
  expect(
    await inside.evaluate(async (name) => {
      try {
        // The open may throw at once or fail through onerror; both count as refused, and only a
        // successful open gives 'opened' and fails the test.
        const open = indexedDB.open(name);
        return await new Promise((resolve) => {
          open.onsuccess = () => resolve('opened');
          open.onerror = () => resolve('refused');
        });
      } catch {
        return 'refused';
      }
    }, KEY_VALUE_DB_NAME),
  ).toBe('refused');
});

test.describe('a summarised recording opens its mind map from the summary', () => {
  const cases = [
    // The recording's own mind map where it has one…
    { code: 'rec-001', node: '说话人改名' },
    // …else the summary's markdown.
    { code: 'rec-006', node: '交期确认为下月十日' },
  ];
  for (const { code, node } of cases) {
    test(code, async ({ page }) => {
      await signIn(page);
      await page.goto(`/detail?recordingCode=${code}`);
      await page
        .frameLocator('iframe')
        .first()
        .getByRole('button', { name: '查看思维导图' })
        .click();
      await expect(page).toHaveURL(/\/mindMap/);
      const map = page
        .frameLocator('[data-testid="mind-map-page"] iframe')
        .locator('#velto-mind-map');
      await expect(map.getByText(node)).toBeVisible();
    });
  }
});
