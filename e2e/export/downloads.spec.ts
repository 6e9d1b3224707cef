// In the web build every export ends in a browser download of the file under its export name.
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, signIn, test } from '../fixtures';

const SUMMARY = '2026-12-29-产品周会_第四季度路线图-会议纪要';
const TRANSCRIPT = '产品周会_第四季度路线图_转写';

const CASES: { steps: string[]; file: string }[] = [
  { steps: ['导出总结', 'PDF'], file: `${SUMMARY}.pdf` },
  { steps: ['导出总结', 'Markdown'], file: `${SUMMARY}.md` },
  { steps: ['导出总结', 'TXT'], file: `${SUMMARY}.txt` },
  { steps: ['导出总结', 'Word'], file: `${SUMMARY}.doc` },
  { steps: ['导出总结', '生成长图'], file: `${SUMMARY}.jpg` },
  { steps: ['导出转写', 'TXT'], file: `${TRANSCRIPT}.txt` },
  { steps: ['导出转写', 'Markdown'], file: `${TRANSCRIPT}.md` },
  { steps: ['导出转写', 'PDF'], file: `${TRANSCRIPT}.pdf` },
  { steps: ['导出音频'], file: '产品周会_第四季度路线图.ogg' },
];

// Sheets stay mounted when closed: only the one on screen is pressed.
async function press(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).click();
}

for (const { steps, file } of CASES) {
  test(`${steps.join(' → ')}: ${file}`, async ({ page }) => {
    await signIn(page);
    await page.goto('/detail?recordingCode=rec-001');
    await expect(page.frameLocator('iframe').first().getByText('会议摘要')).toBeVisible();
    await press(page, '分享');
    const download = page.waitForEvent('download');
    for (const step of steps) await press(page, step);
    const got = await download;
    expect(got.suggestedFilename()).toBe(file);
    expect((await readFile(await got.path())).length).toBeGreaterThan(0);
  });
}
