import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

import { cryptoPort } from '@/platform/crypto';
import { nodeCrypto } from '@/platform/crypto/node';
import { KEY_VALUE_DB_NAME, KEY_VALUE_DB_STORE } from '@/platform/keyValue/indexedDb';

import { LOCAL_RECORDER } from '../testing/local/bridge/recorder';
import { LOCAL_CODE, LOCAL_PHONE, LOCAL_TOKEN } from '../testing/local/fixture/account';

// Specs build pages the way the app does, nonces included: from the platform's random source.
cryptoPort.install(nodeCrypto);

export { expect };

interface UnknownRequest {
  host: string;
  method: string;
  path: string;
}

export interface E2eOptions {
  /** Console errors a test expects (each a pattern); any other console error fails the test. */
  allowedConsoleErrors: RegExp[];
}

interface E2eFixtures {
  /** Console errors and uncaught page errors seen so far in this test. */
  consoleErrors: string[];
  /** Runs for every test: a fresh stand-in before, no unknown request after. */
  standIn: void;
}

/**
 * The browser tests' `test`: the stand-in is reset to its fixture before each test, and a test fails
 * when the page logged a console error or uncaught exception, or sent a request the stand-in
 * has no route for.
 */
export const test = base.extend<E2eOptions & E2eFixtures>({
  allowedConsoleErrors: [[], { option: true }],

  consoleErrors: async ({}, use) => {
    await use([]);
  },

  standIn: [
    async ({ request, baseURL }, use) => {
      const reset = await request.post(`${baseURL}/__local/reset`);
      expect(reset.ok(), 'the stand-in answers its reset').toBe(true);
      await use();
      const reply = await request.get(`${baseURL}/__local/unknown-requests`);
      const unknown = (await reply.json()) as UnknownRequest[];
      expect(
        unknown.map((r) => `${r.method} ${r.host}${r.path}`),
        'requests the stand-in has no route for (add them under testing/local/routes/)',
      ).toEqual([]);
    },
    { auto: true },
  ],

  // The listeners go on before the test's first navigation; the check runs when it ends.
  page: async ({ page, consoleErrors, allowedConsoleErrors }, use) => {
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => consoleErrors.push(`page error: ${error.message}`));
    await use(page);
    const unexpected = consoleErrors.filter((e) => !allowedConsoleErrors.some((p) => p.test(e)));
    expect(unexpected, 'console errors').toEqual([]);
  },
});

/** Opens the app and accepts the privacy consent shown on a first start. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
}

/** A tab of the tab bar by its label. */
export function tab(page: Page, label: '首页' | 'Velto' | '我的') {
  return page.getByRole('tab', { name: label, exact: true });
}

/**
 * Signs in with the stand-in's first account (or the one of `phone`), as a person does, and
 * waits for the home tab.
 */
export async function signIn(page: Page, phone = LOCAL_PHONE): Promise<void> {
  await openApp(page);
  await signInFromSignInScreen(page, phone);
}

/** From the sign-in screen (after a sign-out), signs in with `phone` and its fixed code. */
export async function signInFromSignInScreen(page: Page, phone: string): Promise<void> {
  await page.getByText('使用手机号码登录').click();
  await page.getByTestId('phone-input').fill(phone);
  await page.getByText('获取验证码').click();
  await page.getByTestId('code-input').fill(LOCAL_CODE);
  await expect(tab(page, '首页')).toBeVisible();
}

/**
 * The user leaving the app and coming back: the page's app state follows the document's
 * visibility, and showing it again rescans for the bound recorder, which then connects by itself.
 */
export async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * A value of the app's key-value store as the web build keeps it (IndexedDB, written by its
 * worker), or null while nothing is stored under `key`. It never creates the database: an empty
 * one made here would lack the worker's object store.
 */
export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    async ([key, name, storeName]) => {
      if (!(await indexedDB.databases()).some((db) => db.name === name)) return null;
      return new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(storeName)) {
            db.close();
            resolve(null);
            return;
          }
          const read = db.transaction(storeName).objectStore(storeName).get(key);
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
          read.onerror = () => {
            db.close();
            reject(read.error);
          };
        };
      });
    },
    [key, KEY_VALUE_DB_NAME, KEY_VALUE_DB_STORE] as const,
  );
}

/**
 * Sends one request to the stand-in's app API as the signed-in account, for data a test sets up
 * without going through screens, and returns the envelope's `data`.
 */
export async function callAsAccount(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  data?: unknown,
  headers: Record<string, string> = {},
): Promise<unknown> {
  const status = (await (await request.get('/__local/status')).json()) as {
    addresses: { api: string };
  };
  const reply = await request.fetch(`${status.addresses.api}${path}`, {
    method,
    headers: { 'qv-token': LOCAL_TOKEN, ...headers },
    data,
  });
  expect(reply.ok(), await reply.text()).toBe(true);
  return ((await reply.json()) as { data: unknown }).data;
}

/**
 * Binds the stand-in's recorder to its account through the app API, as the bind screen would,
 * and returns that API's address (the stand-in picks it per run).
 */
export async function bindLocalRecorder(request: APIRequestContext): Promise<string> {
  const status = (await (await request.get('/__local/status')).json()) as {
    addresses: { api: string };
  };
  const api = status.addresses.api;
  await callAsAccount(request, 'POST', '/velto-server/devices/bind', {
    deviceId: LOCAL_RECORDER.uuid,
    deviceName: LOCAL_RECORDER.name,
    serialNumber: LOCAL_RECORDER.sn,
  });
  return api;
}

export interface RecorderState {
  id: string;
  name: string;
  connected: boolean;
  battery: number;
  hotspotOpen: boolean;
  files: { name: string; size: number }[];
  /** Names of the files pulled over BLE so far. */
  pulls: string[];
  /** The two preferences as the recorder holds them. */
  settings: { screensaverMinutes: number; autoShutdownMinutes: number };
  /** The unpair command the recorder took, if any. */
  unpaired: { deleteAudio: boolean } | null;
}

/** The stand-in's simulated recorder as it is now (the page reaches it over the BLE bridge). */
export async function recorderState(request: APIRequestContext): Promise<RecorderState> {
  const reply = await request.get('/__local/recorder');
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as RecorderState;
}

/** Puts a new file on the simulated recorder, served over BLE and its hotspot. */
export async function addRecorderFile(
  request: APIRequestContext,
  name: string,
  size: number,
): Promise<void> {
  const reply = await request.post('/__local/recorder/files', { data: { name, size } });
  expect(reply.ok(), await reply.text()).toBe(true);
}

/**
 * Starts a live recording from the home tab, past the question a start during the handshake's
 * file sync asks, and waits for the live screen; returns its end button.
 */
export async function startLiveRecording(page: Page) {
  await page.getByRole('button', { name: '录音', exact: true }).click();
  const carryOn = page.getByText('仍要开始', { exact: true });
  const end = page.getByRole('button', { name: '结束', exact: true });
  await expect(carryOn.or(end)).toBeVisible({ timeout: 15_000 });
  if (await carryOn.isVisible()) await carryOn.click();
  await expect(page).toHaveURL(/\/recordingLive/, { timeout: 15_000 });
  return end;
}
