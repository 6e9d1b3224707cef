/*
 * Sends messages from the composer on its gallery page and checks what each send produces. Both
 * tests open the page signed in, add context through the composer's own controls and press send.
 * The helper record then parses the JSON the page shows for that send, so text and payload are
 * compared together.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

async function openGallery(page: Page) {
  await signIn(page);
  await page.goto('/ui-gallery-composer');
  await page.getByLabel('问问 Velto', { exact: true }).click();
  await expect(page.getByTestId('composer-input')).toBeVisible();
}

/**
 * textContent waits for the element, so a send that produced no record fails here by timing out.
 */
async function record(page: Page, index: number): Promise<unknown> {
  const text = await page.getByTestId(`composer-record-${index}`).textContent();
  return JSON.parse(text ?? 'null');
}

test('a question with an expert, the knowledge base and the model comes out as one record', async ({
  page,
}) => {
  await openGallery(page);
  await expect(page.getByText('产品资料')).toBeVisible();
  await expect(page.getByLabel('模型：标准模型')).toBeVisible();
  await page.getByTestId('composer-input').fill('帮我翻译这段 @翻');
  await page.getByLabel('选择能力 翻译').click();
  await expect(page.getByTestId('composer-input')).toHaveValue('帮我翻译这段');
  await page.getByLabel('发送', { exact: true }).click();
  expect(await record(page, 0)).toEqual({
    text: '帮我翻译这段',
    metadata: {},
    payload: {
      knowledgeBaseIds: ['kb-1'],
      mentionedCapabilities: ['tool-translate'],
      model: 'model-standard',
    },
  });
});

test('recordings from the picker and a group go out with the group text', async ({ page }) => {
  await openGallery(page);
  await page.getByLabel('选择录音', { exact: true }).click();
  await page.getByText('产品周会：第四季度路线图').click();
  await page.getByText('线上讲座：机器学习入门').click();
  // The second recording has no summary yet, so tapping it selects nothing: the count stays at 1
  // of 5.
  await expect(page.getByText('请先生成总结')).toBeVisible();
  await expect(page.getByText('选择录音（已选 1/5）')).toBeVisible();
  await page.getByLabel('确认选择').click();

  await page.getByLabel('添加', { exact: true }).click();
  await page.getByLabel('录音组', { exact: true }).click();
  await page.getByLabel('工作会议', { exact: true }).click();
  await expect(page.getByLabel('移除录音分组')).toBeVisible();
  await page.getByLabel('发送', { exact: true }).click();
  // Nothing was typed, so the text comes from the group. Attachments may carry extra fields, but
  // there must be exactly two, in this order.
  expect(await record(page, 0)).toMatchObject({
    text: '请处理这个录音分组',
    metadata: {},
    payload: {
      attachments: [
        {
          type: 'data-velto-recording-summary',
          recordingId: 'rec-001',
          recordingTitle: '产品周会：第四季度路线图',
        },
        {
          type: 'data-velto-recording-group',
          recordingGroupCode: 'grp-work',
          recordingGroupName: '工作会议',
        },
      ],
    },
  });
});
