/*
 * Runs the feedback submission against fake backends and checks request bodies, toasts and retry
 * waits. Before each test the real wait is swapped for one that records its milliseconds in
 * `waits` and returns at once, so retries cost no time; afterwards it is put back and the logs are
 * cleared. The log file store is switched on just in the tests that upload a log.
 */
import { fileSystem } from '@/platform/fileSystem';
import { configureLogger, logger } from '@/services/core/logger';
import { shownToasts } from '@/platform/toast/node';
import { httpError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { signedInTask } from '@/testing/sessionTask';

import { feedbackTiming, submitFeedbackForm, uploadFeedbackDiagnosticLog } from './feedbackSubmit';

const backends = setupFakeBackends();
const FILES = '/file-manager/file';
const FEEDBACK = '/velto-server/feedback';
const waits: number[] = [];
const originalWait = feedbackTiming.wait;

beforeEach(() => {
  waits.length = 0;
  feedbackTiming.wait = async (ms) => void waits.push(ms);
  backends.api.post(FEEDBACK, ok({ id: 1 }));
});
afterEach(async () => {
  feedbackTiming.wait = originalWait;
  configureLogger({ fileStore: false });
  await logger.clearLogs();
});

const form = { type: 'bug' as const, description: '   ', contact: '', images: [] as string[] };
const partName = (index: number) =>
  backends.gateway.requestsTo(FILES)[index].parts?.find((part) => part.name === 'file')?.filename;

it('without a log file: three attempts 400 and 800 ms apart, then the feedback without attachments', async () => {
  await submitFeedbackForm(form, signedInTask());
  // Three attempts leave two gaps, 400 * 1 and 400 * 2; nothing is waited for after the last one.
  expect(waits).toEqual([400, 800]);
  // The blank description is trimmed to '', while an empty contact and an empty attachment list
  // leave their keys out altogether.
  expect(backends.api.requestsTo(FEEDBACK)[0].body).toEqual({ feedbackType: 'bug', content: '' });
});

it('the log first, then the images in order; an image without an address is left out', async () => {
  configureLogger({ fileStore: true });
  logger.info('诊断前的一行');
  // Upload 1 is the log and 2 to 4 are the images, so the blank address at 3 belongs to i2.png.
  let n = 0;
  backends.gateway.post(FILES, () => {
    n += 1;
    return ok({ url: n === 3 ? '  ' : ` https://f/${n} ` });
  });
  const images = [];
  for (const name of ['i1.png', 'i2.png', 'i3.png']) {
    const uri = `${fileSystem.cacheDirectory}${name}`;
    await fileSystem.writeBytes(uri, new Uint8Array([137, 80, 78, 71]));
    images.push(uri);
  }
  await submitFeedbackForm({ ...form, contact: ' a@b.c ', images }, signedInTask(), () => 99);
  expect(backends.api.requestsTo(FEEDBACK)[0].body).toEqual({
    feedbackType: 'bug',
    content: '',
    contact: 'a@b.c',
    attachments: JSON.stringify(['https://f/1', 'https://f/2', 'https://f/4']),
  });
  // Request 0 carried the log, so request 1 is the first image: clock value 99, image index 0.
  expect(partName(1)).toBe('feedback_99_0.jpg');
  expect(shownToasts().map((t) => t.text1)).toEqual([
    '正在上传图片...',
    '正在上传图片 (1/3)...',
    '正在上传图片 (2/3)...',
    '正在上传图片 (3/3)...',
  ]);
});

it('a failing image upload sends no feedback', async () => {
  backends.gateway.post(FILES, httpError(500));
  const uri = `${fileSystem.cacheDirectory}i1.png`;
  await fileSystem.writeBytes(uri, new Uint8Array([1]));
  await expect(submitFeedbackForm({ ...form, images: [uri] }, signedInTask())).rejects.toThrow();
  expect(backends.api.requestsTo(FEEDBACK)).toHaveLength(0);
});

it('a log upload answered without an address is retried', async () => {
  configureLogger({ fileStore: true });
  logger.info('一行');
  let n = 0;
  // The first reply has an empty address and the second a real one, hence a single wait of 400 ms.
  backends.gateway.post(FILES, () => ok({ url: (n += 1) < 2 ? '' : 'https://f/log' }));
  await expect(uploadFeedbackDiagnosticLog(null)).resolves.toBe('https://f/log');
  expect(waits).toEqual([400]);
});
