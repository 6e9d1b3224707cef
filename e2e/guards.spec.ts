import { localAddresses } from '../testing/local/addresses';
import { expect, openApp, test } from './fixtures';

// The harness's own guards: each test here must fail, and test.fail() turns that into a pass.
test.describe('the harness fails a test', () => {
  // The unknown request's 404 is also a console error; allowed here, so each guard stands alone.
  test.use({ allowedConsoleErrors: [/404/] });

  test('that sends a request the stand-in has no route for', async ({ page, baseURL }) => {
    test.fail();
    await openApp(page);
    const api = localAddresses(Number(new URL(baseURL ?? '').port)).api;
    const status = await page.evaluate(
      async (url) => (await fetch(url)).status,
      `${api}/velto-server/no-such-route`,
    );
    expect(status).toBe(404);
  });

  test('whose page logs a console error', async ({ page }) => {
    test.fail();
    await openApp(page);
    await page.evaluate(() => console.error('boom'));
  });
});
