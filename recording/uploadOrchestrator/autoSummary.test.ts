/*
 * Runs the automatic-summary setting and its triggers against a fake HTTP server and judges them
 * mainly by the requests that arrive. One backend serves the whole run; before each test the
 * server is reset and the summary endpoint set to succeed, so a test registers just the setting
 * and record answers it needs. `recordReads` scripts successive reads of a record and returns a
 * function that lists the reads made so far. The pauses between reads are real, so a record that
 * never becomes ready costs its test about a second.
 */
import { bizError, ok, type FakeServer, type RecordedRequest } from '@/testing/server';
import { startApiBackend, type ApiBackend } from '@/testing/server/backends';
import { accountContract } from '@/services/api/contract/account';
import { expectReplyMisfit } from '@/testing/replyGuard';

import {
  isSummaryAutoEnabled,
  parseBooleanSettingValue,
  triggerAutoSummaryAfterUploadIfEnabled,
  triggerAutoSummaryIfEligible,
  updateSummaryAutoEnabled,
} from './autoSummary';

const SUMMARY_PATH = '/velto-server/recordings/update-summary-template';
const SETTING_PATH = '/velto-server/user-settings/summary.auto-enabled';
const RECORD_PATH = /^\/velto-server\/recordings\/[^/]+$/;

let backend: ApiBackend;
let server: FakeServer;

beforeAll(async () => {
  backend = await startApiBackend();
  server = backend.server;
});
afterAll(() => backend.close());
beforeEach(() => {
  server.reset();
  server.post(SUMMARY_PATH, ok({ estimate: 3 }));
});

/** Answers the given records one read after the other (the last one for later reads). */
function recordReads(...records: Record<string, unknown>[]): () => RecordedRequest[] {
  // Counts the reads served; the index stops at the last record. With two records, reads one to
  // three get entries 0, 1 and 1.
  let read = 0;
  server.get(RECORD_PATH, () => ok(records[Math.min(read++, records.length - 1)]));
  // SUMMARY_PATH also fits RECORD_PATH, so the method check is what keeps a summary POST out of
  // the list of reads.
  return () => server.requests.filter((r) => r.method === 'GET' && RECORD_PATH.test(r.path));
}

describe('the automatic-summary setting', () => {
  it.each([
    ['true', true],
    [' TRUE ', true],
    ['1', false],
    ['yes', false],
    ['', false],
    [undefined, false],
  ])('%p → %p', (value, expected) => {
    expect(parseBooleanSettingValue(value)).toBe(expected);
  });

  it.each([
    ['a text value', ok({ key: 'summary.auto-enabled', value: 'true' }), true],
    ['a value that is not text', ok({ key: 'summary.auto-enabled', value: true }), false],
    ['no setting', ok(null), false],
    ['a failed read', bizError(5000, '失败'), false],
  ])('reads %s', async (label, reply, expected) => {
    // A flag where the cloud sends a text is declared: the setting reads it as off.
    if (label === 'a value that is not text') expectReplyMisfit(accountContract.getUserSetting);
    server.get(SETTING_PATH, reply);
    await expect(isSummaryAutoEnabled()).resolves.toBe(expected);
  });

  it('writes the flag as text and answers the stored record', async () => {
    server.put(SETTING_PATH, ok({ key: 'summary.auto-enabled', value: 'true' }));
    await expect(updateSummaryAutoEnabled(true)).resolves.toEqual({
      key: 'summary.auto-enabled',
      value: 'true',
    });
    // The key travels in the path, so the body holds the value alone, as the text 'true' and not a
    // boolean.
    expect(server.requestsTo(SETTING_PATH)[0].body).toEqual({ value: 'true' });
  });

  it('meets a write answered with a bare flag as a misfit', async () => {
    // Without the declaration this test fails: the answer is not the stored record.
    expectReplyMisfit(accountContract.updateUserSetting, /: record/);
    server.put(SETTING_PATH, ok(true));
    await updateSummaryAutoEnabled(true);
  });
});

describe('triggerAutoSummaryIfEligible', () => {
  it('waits once for a record that gets its audio at the second read', async () => {
    const reads = recordReads({ code: 'C' }, { code: 'C', fileUrl: 'https://f/x.ogg' });
    await triggerAutoSummaryIfEligible('C');
    expect(reads()).toHaveLength(2);
    // The pause between reads is 500 ms; asking for 480 leaves 20 ms of slack for timer and clock
    // rounding.
    expect(reads()[1].receivedAt - reads()[0].receivedAt).toBeGreaterThanOrEqual(480);
    expect(server.requestsTo(SUMMARY_PATH)[0].query).toEqual({
      recordingCode: 'C',
      templateSelectionMode: 'AUTO_TEMPLATE',
    });
  });

  it('leaves a record alone that never gets its audio, after three reads', async () => {
    // `pending-user-info` does not block a summary, so the missing `fileUrl` alone keeps this
    // record from being ready. Three reads mean two pauses, as none follows the last read.
    const reads = recordReads({ code: 'C', status: 'pending-user-info' });
    await triggerAutoSummaryIfEligible('C');
    expect(reads()).toHaveLength(3);
    expect(server.requestsTo(SUMMARY_PATH)).toHaveLength(0);
  });

  it.each([
    ['an AI summary', { aiSummary: '要点' }, false],
    ['status "in-the-summary"', { status: 'in-the-summary' }, false],
    ['status "transcribing"', { status: 'transcribing' }, false],
    ['status "failed"', { status: 'failed' }, true],
    ['status "pending-user-info"', { status: 'pending-user-info' }, true],
  ])('with %s asks: %p', async (_label, fields, asks) => {
    // The audio is present in each case, so the outcome hangs on the extra field. A blocked record
    // is read again like one without audio, until the three attempts are used up.
    recordReads({ code: 'C', fileUrl: 'https://f/x.ogg', ...fields });
    await triggerAutoSummaryIfEligible('C');
    expect(server.requestsTo(SUMMARY_PATH)).toHaveLength(asks ? 1 : 0);
  });

  it('never fails, also when the summary request does', async () => {
    server.post(SUMMARY_PATH, bizError(5000, '额度不足'));
    recordReads({ code: 'C', fileUrl: 'https://f/x.ogg' });
    // The trigger catches and logs the error itself, so a failed summary request does not reach
    // the upload step that awaits it.
    await expect(triggerAutoSummaryIfEligible('C')).resolves.toBeUndefined();
  });
});

describe('triggerAutoSummaryAfterUploadIfEnabled', () => {
  it('does nothing while the setting is off', async () => {
    server.get(SETTING_PATH, ok({ value: 'false' }));
    const reads = recordReads({ code: 'C', fileUrl: 'https://f/x.ogg' });
    await triggerAutoSummaryAfterUploadIfEnabled('C');
    // Zero reads show that the setting is checked before the record is fetched.
    expect(reads()).toHaveLength(0);
  });

  it('asks for the summary when the setting is on', async () => {
    server.get(SETTING_PATH, ok({ value: 'true' }));
    recordReads({ code: 'C', fileUrl: 'https://f/x.ogg' });
    await triggerAutoSummaryAfterUploadIfEnabled('C');
    expect(server.requestsTo(SUMMARY_PATH)).toHaveLength(1);
  });
});
