// In the web build every export ends in a browser download of the file under its export name;
// the rendered ones (PDF, long image) hold the page itself, as the stand-in's Chromium made it.
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, signIn, test } from '../fixtures';

const SUMMARY = '2026-12-29-产品周会_第四季度路线图-会议纪要';
const TRANSCRIPT = '产品周会_第四季度路线图_转写';

// Words the rendered files must carry: the summary's heading, a transcript line.
const SUMMARY_WORDS = '会议摘要';
const TRANSCRIPT_WORDS = '我们先过一下上周的进展';

const CASES: { steps: string[]; file: string; words?: string }[] = [
  { steps: ['导出总结', 'PDF'], file: `${SUMMARY}.pdf`, words: SUMMARY_WORDS },
  { steps: ['导出总结', 'Markdown'], file: `${SUMMARY}.md` },
  { steps: ['导出总结', 'TXT'], file: `${SUMMARY}.txt` },
  { steps: ['导出总结', 'Word'], file: `${SUMMARY}.doc` },
  { steps: ['导出总结', '生成长图'], file: `${SUMMARY}.jpg`, words: SUMMARY_WORDS },
  { steps: ['导出转写', 'TXT'], file: `${TRANSCRIPT}.txt` },
  { steps: ['导出转写', 'Markdown'], file: `${TRANSCRIPT}.md` },
  { steps: ['导出转写', 'PDF'], file: `${TRANSCRIPT}.pdf`, words: TRANSCRIPT_WORDS },
  { steps: ['导出音频'], file: '产品周会_第四季度路线图.ogg' },
];

// Sheets stay mounted when closed: only the one on screen is pressed.
async function press(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).click();
}

/** The text of a PDF, as poppler's pdftotext reads it. */
function pdfText(path: string): string {
  return execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' });
}

/** Width and height of a JPEG, from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // SOF0 to SOF15, less the DHT, JPG and DAC markers.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return { width: 0, height: 0 };
}

for (const { steps, file, words } of CASES) {
  test(`${steps.join(' → ')}: ${file}`, async ({ page }) => {
    await signIn(page);
    await page.goto('/detail?recordingCode=rec-001');
    await expect(page.frameLocator('iframe').first().getByText('会议摘要')).toBeVisible();
    await press(page, '分享');
    const download = page.waitForEvent('download');
    for (const step of steps) await press(page, step);
    const got = await download;
    expect(got.suggestedFilename()).toBe(file);
    const path = await got.path();
    const bytes = await readFile(path);
    expect(bytes.length).toBeGreaterThan(0);
    if (file.endsWith('.pdf')) expect(pdfText(path).replace(/\s+/g, '')).toContain(words);
    if (file.endsWith('.jpg')) {
      // The page at its canvas width (375) and pixel ratio (2), as long as its content.
      const { width, height } = jpegSize(bytes);
      expect(width).toBe(750);
      expect(height).toBeGreaterThan(1);
    }
  });
}
