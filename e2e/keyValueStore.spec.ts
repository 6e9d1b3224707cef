/*
 * Checks what the app keeps in browser storage across reloads, in three cases: a value already in
 * localStorage, a worker that fails to start, and the saved query cache. Each test puts a value in
 * place, or waits until the app has, then reloads and looks for its effect on the page or in the
 * store.
 */
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { KEY_VALUE_DB_NAME } from '@/platform/keyValue/indexedDb';
import { QUERY_CACHE_STORAGE_KEY } from '@/services/core/query/persistence';
import { PRIVACY_CONSENT_KEY } from '@/shell/consent';

import { expect, openApp, signIn, storedValue, test } from './fixtures';

/**
 * Exact, so longer text that merely contains the word does not count as the prompt.
 */
const consentPrompt = (page: import('@playwright/test').Page) =>
  page.getByText('同意', { exact: true });

test('what an earlier web build kept in localStorage is still read after the store moved to IndexedDB', async ({
  page,
}) => {
  await page.goto('/');
  await expect(consentPrompt(page)).toBeVisible();
  // The consent as the earlier build stored it: straight in localStorage, under its own key.
  await page.evaluate((key) => localStorage.setItem(key, 'true'), PRIVACY_CONSENT_KEY);
  // The running page has already shown its prompt; only a fresh start reads the planted consent.
  await page.reload();
  await expect(page.getByText('使用手机号码登录')).toBeVisible();
  await expect(consentPrompt(page)).toHaveCount(0);
  // Read through the worker's store, not a session that fell back to localStorage.
  expect(
    await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name)),
  ).toContain(KEY_VALUE_DB_NAME);
  expect(await storedValue(page, PRIVACY_CONSENT_KEY)).toBeNull();
});

test.describe('a worker that cannot start', () => {
  test.use({ allowedConsoleErrors: [/worker broken/] });

  test('leaves the session on localStorage, and what it stores there is read after a reload', async ({
    page,
  }) => {
    // Init scripts run before the page's own on every load, so the reload below meets the broken
    // worker too. It has to be registered before the app opens.
    await page.addInitScript(() => {
      const Real = window.Worker;
      const broken = URL.createObjectURL(
        new Blob(['throw new Error("worker broken")'], { type: 'text/javascript' }),
      );
      // Ignores the script URL the app passes. Construction still succeeds; the failure comes
      // later, when the worker's script throws.
      window.Worker = class extends Real {
        constructor() {
          super(broken);
        }
      };
    });
    await openApp(page);
    await expect(page.getByText('使用手机号码登录')).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), PRIVACY_CONSENT_KEY)).toBe(
      'true',
    );
    await page.reload();
    await expect(page.getByText('使用手机号码登录')).toBeVisible();
    await expect(consentPrompt(page)).toHaveCount(0);
  });
});

test('the saved query cache, handed to the worker in pieces, is stored whole and read back after a reload', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByText('产品周会：第四季度路线图')).toBeVisible();
  // Lists the recording codes in the saved cache, or nothing while no cache or list query is
  // stored, so it can be polled. Pages are flattened: one holding rec-001 and another holding
  // rec-002 give both codes in a single array.
  const listCodes = async () => {
    const text = await storedValue(page, QUERY_CACHE_STORAGE_KEY);
    if (text === null) return [];
    const queries = (JSON.parse(text) as PersistedClient).clientState.queries;
    const list = queries.find((query) => query.queryKey[1] === 'list');
    const pages = (list?.state.data as { pages?: { list: { code: string }[] }[] } | undefined)
      ?.pages;
    return (pages ?? []).flatMap((p) => p.list.map((r) => r.code));
  };
  // Waits for the save to land; a reload before it could leave nothing to read back.
  await expect.poll(listCodes).toContain('rec-002');
  await page.reload();
  await expect(page.getByText('产品周会：第四季度路线图')).toBeVisible();
  await expect.poll(listCodes).toContain('rec-002');
});
