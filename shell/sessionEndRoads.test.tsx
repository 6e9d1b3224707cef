/**
 * Every road that awaits and then acts where a person sees it, with its read held while A's
 * session ends (the real sign-out, an expiry by HTTP 401 or by code 1001) and B signs in; then
 * A's read lands. Nothing of A's may reach B: no share sheet, clipboard, photo, upload, toast or
 * route, and no file of A's left in the cache.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { useRecordingExport } from '@/export';
import { useSummaryCopy } from '@/export/summarySheets/useSummaryCopy';
import { useSummaryExportAction } from '@/export/summarySheets/useSummaryExportAction';
import type { SummaryExportFileType } from '@/export/summarySheets/summarySheetRules';
import { useToviraShare } from '@/chat/tovira/useToviraShare';
import { runHomeAudioImport } from '@/home/import/homeAudioImport';
import { useMergedSummaryStart } from '@/home/selection/useMergedSummaryStart';
import { clipboard } from '@/platform/clipboard';
import { reportedEvents } from '@/platform/crashReporter/node';
import { fileSystem } from '@/platform/fileSystem';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { nodeSavedPhotos, resetNodePhotoLibrary } from '@/platform/photoLibrary/node';
import { resetNodePrinter } from '@/platform/printer/node';
import { currentRoute, resetRouter } from '@/platform/router/node';
import { resetShareSheet, sharedFiles } from '@/platform/shareSheet/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { resetNodeWechat, wechatCalls } from '@/platform/wechat/node';
import type { RecordingSummary } from '@/services/api';
import { configureLogger, logger } from '@/services/core/logger';
import { useUserStore } from '@/stores/userStore';
import { submitFeedbackForm, feedbackTiming } from '@/support/feedback/feedbackSubmit';
import { makeHomeNote, mergedSummarySelection } from '@/testing/homeNotes';
import { sessionEnds, signInByPhone } from '@/testing/sessionEnds';
import { signedInTask } from '@/testing/sessionTask';
import { bizError, heldReply, ok, type HeldReply } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

let mockHarmony = false;
jest.mock('@/utils/platform', () => ({
  ...jest.requireActual('@/utils/platform'),
  isHarmonyNextLike: () => mockHarmony,
}));

const backends = setupFakeBackends();
const TITLE = 'A的家事会议';
const TEXT = '/velto-server/recordings/text/page';
const AUDIO = '/files/a.mp3';
const SUMMARY = '/velto-server/recordings/summaries/1';
const PDF = '/puppeteer/api/pdf';
const POSTER = '/puppeteer/api/poster-by-html';
const FILES = '/file-manager/file';
const FEEDBACK = '/velto-server/feedback';
const TOVIRA = '/kelmorix/velto/tovira/url';
const MERGE = '/velto-server/recordings/merged-summary/summarize';
const LOGIN = '/authentication-server/unified/auth/login';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]).toString('base64');

const transcript = ok({
  list: [{ speakerName: 'A', text: '家事', startDuration: 0, endDuration: 1 }],
  total: 1,
});
const summary: RecordingSummary = {
  id: 1,
  status: 'summary-completed',
  contentFormat: 'MARKDOWN',
  templateName: '纪要',
  createdAt: '2024-05-01T04:00:00',
};

/** A road, mounted: `begin` starts it, its read waits in `held`; it settles once it ended. */
interface Road {
  held: Pick<HeldReply, 'arrived' | 'release'>;
  begin: () => Promise<unknown>;
}

function detailExport(start: (exports: ReturnType<typeof useRecordingExport>) => Promise<void>) {
  const hook = renderHook(() =>
    useRecordingExport({
      recordingCode: 'R1',
      recording: { title: TITLE, fileUrl: `${backends.api.url}${AUDIO}`, userId: 'A' },
    }),
  );
  return () => start(hook.result.current);
}

function summarySheet(fileType: SummaryExportFileType) {
  const hook = renderHook(() =>
    useSummaryExportAction({
      sheet: { current: null },
      finished: [summary],
      selection: {
        selectedId: 1,
        fileType,
        setFileType: () => undefined,
        summaryFormat: 'MARKDOWN',
      },
      withFooter: false,
      recording: { title: TITLE },
    }),
  );
  return () => hook.result.current.handleExport(fileType);
}

/** Holds `path` (GET on the API server unless told) for the road `begin` starts. */
function holding(
  path: string | RegExp,
  reply: ReturnType<typeof ok> | { status: number; body: Buffer },
  begin: () => Promise<unknown>,
  on: 'api' | 'gateway' = 'api',
  method: 'get' | 'post' = 'get',
): Road {
  const held = heldReply(reply);
  backends[on][method](path, held.handler);
  return { held, begin };
}

const ROADS: [string, () => Road][] = [
  ...(['txt', 'markdown', 'word', 'pdf'] as const).map((format): [string, () => Road] => [
    `detail transcript ${format}`,
    () =>
      holding(
        TEXT,
        transcript,
        detailExport((e) => e.executeExportTranscript(format)),
      ),
  ]),
  [
    'detail transcript copy',
    () =>
      holding(
        TEXT,
        transcript,
        detailExport((e) => e.handleCopyTranscript()),
      ),
  ],
  [
    'detail audio (the download lands after the end)',
    () =>
      holding(
        AUDIO,
        { status: 200, body: Buffer.from('ID3 A') },
        detailExport((e) => e.handleExportAudio()),
      ),
  ],
  [
    'detail transcript shared over WeChat (the file written, its upload held)',
    () => {
      mockHarmony = true;
      backends.api.get(TEXT, transcript);
      return holding(
        FILES,
        ok({ url: 'https://cdn.velto.test/f/a.txt' }),
        detailExport((e) => e.executeExportTranscript('txt')),
        'gateway',
        'post',
      );
    },
  ],
  ...(['markdown', 'word', 'txt'] as const).map((format): [string, () => Road] => [
    `summary sheet ${format}`,
    () =>
      holding(
        SUMMARY,
        ok({ id: 1, content: '# 家事\n\n内容', contentFormat: 'MARKDOWN' }),
        summarySheet(format),
      ),
  ]),
  [
    'summary sheet PDF (the cloud render held)',
    () => {
      backends.api.get(SUMMARY, ok({ id: 1, content: '# 家事', contentFormat: 'MARKDOWN' }));
      return holding(
        PDF,
        { status: 200, body: Buffer.from('%PDF-1.4 A') },
        summarySheet('pdf'),
        'gateway',
        'post',
      );
    },
  ],
  ...(['image', 'saveImage'] as const).map((format): [string, () => Road] => [
    `summary sheet ${format} (the poster render held)`,
    () => {
      backends.api.get(SUMMARY, ok({ id: 1, content: '# 家事', contentFormat: 'MARKDOWN' }));
      return holding(POSTER, ok(JPEG), summarySheet(format), 'gateway', 'post');
    },
  ]),
  [
    'summary copy',
    () =>
      holding(
        SUMMARY,
        ok({ id: 1, content: '# 家事', contentFormat: 'MARKDOWN' }),
        (() => {
          const hook = renderHook(() => useSummaryCopy([summary], { current: null }));
          return () => hook.result.current.handleCopy();
        })(),
      ),
  ],
  [
    'tovira share link',
    () =>
      holding(
        TOVIRA,
        ok('https://velto.test/t/1'),
        (() => {
          const hook = renderHook(() => useToviraShare('t1', 1));
          return () => hook.result.current.share();
        })(),
      ),
  ],
  [
    'feedback (the log file written, its upload held)',
    () => {
      configureLogger({ fileStore: true });
      logger.scope('Home').info(`打开 ${TITLE}`);
      backends.api.post(FEEDBACK, ok({ id: 1 }));
      feedbackTiming.wait = async () => undefined;
      return holding(
        FILES,
        ok({ url: 'https://f/log' }),
        async () => {
          const task = signedInTask();
          const form = { type: 'bug' as const, description: '家事', contact: '', images: [] };
          await submitFeedbackForm(form, task).catch(() => undefined);
          await task.finish();
        },
        'gateway',
        'post',
      );
    },
  ],
  [
    'audio import (the duplicate lookup held)',
    () => {
      backends.api.get(/^\/velto-server\/recordings\/by-file-name\//, bizError(5000));
      return holding(
        '/velto-server/recordings',
        ok({ list: [], current: 1, pages: 0, total: 0, size: 100 }),
        async () => {
          const uri = `${fileSystem.documentDirectory}picked/${TITLE}.m4a`;
          await fileSystem.makeDirectory(`${fileSystem.documentDirectory}picked/`);
          await fileSystem.writeText(uri, 'A 的录音');
          const asset = { uri, name: `${TITLE}.m4a`, size: 12 };
          const file = {
            asset,
            name: asset.name,
            durationSeconds: 1,
            durationMs: 1000,
            fileSize: 12,
          };
          const ctx = { queryClient: new QueryClient(), scheduleHomeListRefresh: () => undefined };
          await runHomeAudioImport(file, false, ctx);
        },
      );
    },
  ],
  [
    'merged summary (the uploads before it held)',
    () => {
      backends.api.post(MERGE, ok({ mergedRecordingCode: 'M1' }));
      let release!: () => void;
      const uploaded = new Promise<void>((resolve) => (release = resolve));
      let arrive!: () => void;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      const notes = [makeHomeNote(1), makeHomeNote(2)];
      const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
      const hook = renderHook(() =>
        useMergedSummaryStart(
          mergedSummarySelection(notes, client, () => {
            arrive();
            return uploaded;
          }),
          () => undefined,
        ),
      );
      return {
        held: { arrived, release },
        begin: () => hook.result.current.handleStartMergedSummary({ templateId: '7' }),
      };
    },
  ],
];

const ENDS = sessionEnds(backends);

async function cacheFiles(folder = fileSystem.cacheDirectory): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await fileSystem.readDirectory(folder).catch(() => [])) {
    if (entry.isDirectory) found.push(...(await cacheFiles(`${entry.uri.replace(/\/?$/, '/')}`)));
    else found.push(entry.uri);
  }
  return found;
}

const originalWait = feedbackTiming.wait;

beforeEach(async () => {
  mockHarmony = false;
  resetNodeFileSystem();
  resetShareSheet();
  resetNodePrinter();
  resetNodeWechat();
  resetNodePhotoLibrary();
  resetRouter();
  clearToasts();
  await clipboard.setString('');
  useUserStore.setState({ session: 'session-A', user: { userId: 'A', username: 'Ann' } });
  backends.gateway.post(LOGIN, ok({ token: 'session-B' }));
});
afterEach(async () => {
  feedbackTiming.wait = originalWait;
  configureLogger({ fileStore: false });
  await logger.clearLogs();
});

describe.each(ENDS)("A's work after %s, once B signed in", (_end, endSession) => {
  it.each(ROADS)('%s', async (_road, start) => {
    const { held, begin } = start();
    let run!: Promise<unknown>;
    await act(async () => {
      run = begin();
      await held.arrived;
    });

    await act(async () => {
      await endSession();
      await signInByPhone();
    });
    useUserStore.setState({ user: { userId: 'B', username: 'Bob' } });
    expect(useUserStore.getState().session).toBe('session-B');
    const requestsBefore = backends.api.requests.length + backends.gateway.requests.length;
    const toastsBefore = shownToasts().length;
    const reportsBefore = reportedEvents().length;

    await act(async () => {
      held.release();
      await run;
    });

    expect(sharedFiles()).toEqual([]);
    expect(wechatCalls()).toEqual([]);
    expect(nodeSavedPhotos()).toEqual([]);
    expect(await clipboard.getString()).toBe('');
    expect(shownToasts().slice(toastsBefore)).toEqual([]);
    // A stop is no fault: nothing is reported.
    expect(
      reportedEvents()
        .slice(reportsBefore)
        .filter((e) => e.kind === 'exception'),
    ).toEqual([]);
    expect(currentRoute()?.pathname).not.toBe('/detail');
    // Nothing further was asked or sent for A's work, least of all with B's session.
    const after = [...backends.api.requests, ...backends.gateway.requests].slice(requestsBefore);
    expect(after.map((r) => r.path)).toEqual([]);
    // What A's work wrote is gone: no file of A's for B.
    expect(await cacheFiles()).toEqual([]);
    expect(await cacheFiles(`${fileSystem.documentDirectory}recordings-manual/`)).toEqual([]);
  });
});
