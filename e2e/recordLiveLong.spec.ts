import type { Page } from '@playwright/test';

import { LOCAL_TOKEN } from '../testing/local/fixture/account';

import {
  bindLocalRecorder,
  expect,
  leaveAndReturn,
  recorderState,
  signIn,
  startLiveRecording,
  test,
} from './fixtures';

// Past a minute of audio the app judges a recording's files by their size for its duration,
// so this one runs a little longer than that.
const RECORD_FOR = /00:01:0[6-9]/;

interface CloudRecording {
  code: string;
  fileName?: string;
  duration: number;
  status: string;
  fileUrl?: string;
}

/** Every text that says something failed, from the moment this is called on. */
async function watchFailures(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { failureTexts: string[] }).failureTexts = seen;
    new MutationObserver(() => {
      const body = document.body.innerText;
      for (const line of body.split('\n'))
        if (/失败/.test(line) && !seen.includes(line)) seen.push(line);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { failureTexts: string[] }).failureTexts);
}

test('a live recording over a minute long is kept: uploaded with its real duration, no failure', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const api = await bindLocalRecorder(request);
  await signIn(page);
  await leaveAndReturn(page);
  await expect(page.getByText('设备已连接')).toBeVisible({ timeout: 15_000 });
  const failures = await watchFailures(page);

  const end = await startLiveRecording(page);
  await expect(end).toBeVisible();
  const startedAt = Date.now();

  // The timer counts received audio, so it reaches the mark only as fast as real time allows.
  await expect(page.getByText(RECORD_FOR)).toBeVisible({ timeout: 120_000 });
  await end.click();
  const recordedMs = Date.now() - startedAt;
  await expect(page).not.toHaveURL(/\/recordingLive/, { timeout: 15_000 });

  const file = (await recorderState(request)).files.at(-1)!;
  const key = file.name.replace(/\.[^.]+$/, '');
  const cloud = async (): Promise<CloudRecording | undefined> => {
    const reply = await request.get(`${api}/velto-server/recordings?page=1&limit=50`, {
      headers: { 'qv-token': LOCAL_TOKEN },
    });
    const list = ((await reply.json()) as { data: { list: CloudRecording[] } }).data.list;
    return list.find((r) => r.fileName?.startsWith(key));
  };
  await expect.poll(async () => Boolean((await cloud())?.fileUrl), { timeout: 60_000 }).toBe(true);

  const record = (await cloud())!;
  expect(record.status).not.toBe('failed');
  // The audio the recorder streamed is the time it was recording, within a tenth.
  expect(record.duration).toBeGreaterThan(recordedMs * 0.9);
  expect(record.duration).toBeLessThan(recordedMs * 1.1);
  expect(await failures()).toEqual([]);
});
