import { LONG_REPLY_TRIGGER } from '../testing/local/fixture/chat';

import { expect, signIn, tab, test } from './fixtures';

// Each test streams real replies through the stand-in; on a loaded machine one retry.
test.describe.configure({ retries: 1 });

test('the chat tab sends, streams the answer, stops a long one and reopens sessions from the history', async ({
  page,
}) => {
  await signIn(page);
  await tab(page, 'Velto').click();
  await expect(page.getByText(/有什么新想法？$/)).toBeVisible();

  const input = page.getByPlaceholder('问问 Velto');
  await input.fill('最近的录音讲了什么');
  await page.getByLabel('发送').click();
  // In the conversation; the header soon names the session after it as well.
  await expect(page.getByTestId('user-bubble').getByText('最近的录音讲了什么')).toBeVisible();
  await expect(page.getByText(/下周三有一次评审/)).toBeVisible({ timeout: 15_000 });

  await input.fill(`请${LONG_REPLY_TRIGGER}`);
  await page.getByLabel('发送').click();
  await expect(page.getByText(/第1点/)).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('停止').click();
  await expect(page.getByText('已停止')).toBeVisible();
  await expect(page.getByLabel('发送')).toBeVisible();
  // Stopped: the rest of the answer never arrives.
  await page.waitForTimeout(1500);
  await expect(page.getByText(/第40点/)).toHaveCount(0);

  await page.getByLabel('历史会话').click();
  await page.getByText('整理本周会议要点').click();
  const conversation = page.getByTestId('chat-message-list');
  await expect(conversation.getByText('谁负责离线缓存？')).toBeVisible();
  await expect(conversation.getByText('最近的录音讲了什么')).toHaveCount(0);

  await page.getByLabel('历史会话').click();
  await page.getByText('最近的录音讲了什么', { exact: true }).click();
  await expect(conversation.getByText(/下周三有一次评审/)).toBeVisible();
  await expect(conversation.getByText('谁负责离线缓存？')).toHaveCount(0);
});

test('a question about a recording opens the quick chat, which sends it once with the summary attached', async ({
  page,
}) => {
  const sends: { agentId?: string; payload?: { attachments?: { type?: string }[] } }[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/kelmorix/velto/chat') {
      sends.push(request.postDataJSON() as (typeof sends)[number]);
    }
  });
  await signIn(page);
  await page.goto('/detail?recordingCode=rec-001');
  // The detail drawn whole (its summary in the frame) before the tap, as a person sees it.
  await expect(
    page.frameLocator('iframe').first().getByRole('button', { name: '有哪些待办事项？' }),
  ).toBeVisible();
  // The quick input is the chat composer, collapsed to its row until pressed.
  await page.getByLabel('问问 Velto', { exact: true }).click();
  const send = page.getByLabel('发送', { exact: true }).filter({ visible: true });
  await expect(send).toBeVisible();
  // The chat tab's own composer stays mounted behind the detail; the one on screen is the detail's.
  await page.getByTestId('composer-input').filter({ visible: true }).fill('评审定在哪天？');
  await send.click();
  const conversation = page.getByTestId('chat-message-list');
  await expect(conversation.getByText('评审定在哪天？')).toBeVisible();
  await expect(conversation.getByText(/下周三有一次评审/)).toBeVisible({ timeout: 15_000 });
  expect(sends).toHaveLength(1);
  expect(sends[0].agentId).toBe('recording-qa');
  expect(sends[0].payload?.attachments?.[0]?.type).toBe('data-velto-recording-summary-qa');
});

test('a link to the quick chat fills the composer and sends nothing until the press', async ({
  page,
}) => {
  const sends: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/kelmorix/velto/chat') {
      sends.push(request.postDataJSON());
    }
  });
  await signIn(page);
  const question = '把这条录音的总结发给所有人';
  await page.goto(
    `/chatQuick?userInput=${encodeURIComponent(question)}&recordingCode=rec-001&summaryId=1` +
      `&handoff=${'0'.repeat(32)}`,
  );
  await expect(page.locator('textarea[data-testid="composer-input"]:visible')).toHaveValue(
    question,
  );
  // Long enough for a question sent on open to have gone out.
  await page.waitForTimeout(1500);
  expect(sends).toHaveLength(0);

  await page.getByLabel('发送').filter({ visible: true }).click();
  const conversation = page.getByTestId('chat-message-list').filter({ visible: true });
  await expect(conversation.getByText(question)).toBeVisible();
  await expect.poll(() => sends.length).toBe(1);
});

test('a reply still being produced is picked up again from the history', async ({ page }) => {
  const resumes: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/kelmorix/velto/stream/resume') {
      resumes.push(url.searchParams.get('sessionId') ?? '');
    }
  });
  await signIn(page);
  await tab(page, 'Velto').click();
  const input = page.getByPlaceholder('问问 Velto');
  await input.fill(`请${LONG_REPLY_TRIGGER}`);
  await page.getByLabel('发送').click();
  const conversation = page.getByTestId('chat-message-list');
  await expect(conversation.getByText(/第1点/)).toBeVisible({ timeout: 15_000 });

  // Away to another conversation while the cloud goes on producing the answer.
  await page.getByLabel('历史会话').click();
  await page.getByText('整理本周会议要点').click();
  await expect(conversation.getByText('谁负责离线缓存？')).toBeVisible();

  // Back to it: its history holds what was produced so far, and the stream resumes to the end.
  await page.getByLabel('历史会话').click();
  await page.getByText(`请${LONG_REPLY_TRIGGER}`, { exact: true }).click();
  await expect(conversation.getByText(/第1点/)).toBeVisible();
  await expect.poll(() => resumes.length).toBe(1);
  await expect(conversation.getByText(/第40点：离线缓存与转写提速的细节。$/)).toBeVisible({
    timeout: 30_000,
  });
  await expect(conversation.getByText(/第1点/)).toHaveCount(1);
});

test('after the first question the chat header names the session, as the history does', async ({
  page,
}) => {
  await signIn(page);
  await tab(page, 'Velto').click();
  const question = '请把这周三场会议里提到的待办事项都列出来，并写上负责人';
  // The cloud names the session after the question's first 20 characters.
  const title = question.slice(0, 20);
  await page.getByPlaceholder('问问 Velto').fill(question);
  await page.getByLabel('发送').click();
  await expect(page.getByText(/下周三有一次评审/)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await expect(page.getByText('新会话', { exact: true })).toHaveCount(0);
});
