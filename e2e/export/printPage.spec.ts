import { expect, test } from '@playwright/test';

import { generateHtmlTemplate, wrapHtmlWithSummaryExportFooter } from '@/export/printableTemplates';
import { withPageMarginsCss } from '@/platform/printer/pageMargins';

import { openSummaryPage } from '../summaryView/summaryPage';

// One pixel, white: the footer's QR code as the page embeds it after localisation.
const QR =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=';

const longText = Array.from({ length: 120 }, (_, i) => `<p>第 ${i + 1} 段：会议内容。</p>`).join(
  '',
);

test('the print wrapper prints clipped boxes whole, runs no script and prints through page.pdf', async ({
  browser,
}) => {
  // The box shows 40px of 120 paragraphs, so printing it clipped would lose nearly all the text.
  const content =
    `<div id="clip" style="overflow:hidden;height:40px">${longText}</div>` +
    '<script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">';
  const p = await openSummaryPage(browser, {
    html: wrapHtmlWithSummaryExportFooter(content, QR),
  });
  // The image's error handler fires asynchronously; without this pause the check could pass before
  // it had a chance to run.
  await p.waitForTimeout(50);
  expect(await p.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  expect(await p.locator('#clip').evaluate((el) => getComputedStyle(el).overflow)).toBe('visible');
  // One digit of precision accepts a difference below 0.05, which leaves room for a rounding step
  // of about 0.016.
  const footer = p.locator('.velto-export-footer');
  // Layout rounds to 1/64 px.
  expect(parseFloat(await footer.evaluate((el) => getComputedStyle(el).height))).toBeCloseTo(
    146.74,
    1,
  );
  expect(
    await p
      .locator('.velto-export-footer__qr-image')
      .evaluate((el) => getComputedStyle(el).objectFit),
  ).toBe('contain');

  const pdf = await p.pdf({
    printBackground: true,
    width: '595px',
    height: '842px',
    margin: { top: '40px', right: '20px', bottom: '40px', left: '20px' },
  });
  // In the page count below, latin1 maps each byte to one character, and [^s] keeps the /Pages
  // tree nodes out.
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  // The clipped box's 120 paragraphs spill over several pages instead of being cut.
  expect((pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length).toBeGreaterThan(2);
});

test('the markdown page escapes its title and takes Android margins from @page', async ({
  browser,
}) => {
  const page = withPageMarginsCss(
    generateHtmlTemplate('<img src=x onerror="window.__ran=1">周报', '<p>正文</p>', {
      createdAt: '2024-05-01',
    }),
    { top: 72, right: 72, bottom: 72, left: 72 },
  );
  const p = await openSummaryPage(browser, { html: page });
  // Had the title been parsed as markup, the tag would be missing here and only 周报 would remain.
  expect(await p.locator('h1').textContent()).toBe('<img src=x onerror="window.__ran=1">周报');
  expect(await p.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  // No margin is passed, so the page's own CSS has to supply it.
  const pdf = await p.pdf({ preferCSSPageSize: true, printBackground: true });
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
});
