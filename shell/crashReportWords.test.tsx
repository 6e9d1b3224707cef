/**
 * A title with a blank, through every export's file name and the faults that quote it, and the
 * merged summary's missing copy: the crash report as the SDK would send it (exception values,
 * extra data, contexts, breadcrumbs) holds none of the title, the file name or the path, while
 * the log file keeps them.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import {
  buildExportFileName,
  cacheRoot,
  FILE_TYPE_ROWS,
  resolveAudioExportFileName,
  resolvePdfUploadFileName,
  resolveWordFileName,
  SUMMARY_POSTER_FILE_EXTENSION,
  withFileEnding,
} from '@/export';
import { ensureSelectedRecordingsUploadedForMergedSummary } from '@/home/upload/mergedSummaryUpload';
import { useMergedSummaryStart } from '@/home/selection/useMergedSummaryStart';
import { crashReporter } from '@/platform/crashReporter';
import { crashReportScope, reportedEvents, sdkEventAsSent } from '@/platform/crashReporter/node';
import type { CrashReportEvent } from '@/platform/crashReporter/node';
import { fileSystem } from '@/platform/fileSystem';
import { resetNodeFileSystem, setNodeStorageFull } from '@/platform/fileSystem/node';
import { resetUploadManager } from '@/recording/fileUploadManager/UploadManager';
import type { RecordingSummary } from '@/services/api';
import { configureLogger, getLoggerOptions, logger } from '@/services/core/logger';
import { forgetKnownWords } from '@/services/core/logging/knownWords';
import { makeHomeNote, mergedSummarySelection } from '@/testing/homeNotes';
import { httpError } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { sanitizeFilename } from '@/utils/file';
import { isErrorObject } from '@/utils/guards';

import { initializeCrashReportingAfterConsent } from './crashReporting';

const backends = setupFakeBackends();
const initial = getLoggerOptions();

const TITLE = '体检结果 沟通-纪要';
const SUMMARY = {
  id: 's1',
  createdAt: '2026-01-02T09:30:00+08:00',
  templateName: '会议总结',
} as RecordingSummary;

// Each export's file name as its builder makes it from the title.
const sheetName = () => buildExportFileName(SUMMARY, TITLE);
const FORMATS: [string, () => string][] = [
  [
    'the transcript',
    () => withFileEnding(`${sanitizeFilename(TITLE)}_转写`, FILE_TYPE_ROWS.txt.ending),
  ],
  ['the audio', () => resolveAudioExportFileName(sanitizeFilename(TITLE), 'download.ogg')],
  ['Markdown', () => withFileEnding(sheetName(), FILE_TYPE_ROWS.markdown.ending)],
  ['Word', () => resolveWordFileName(sheetName())],
  ['PDF', () => resolvePdfUploadFileName(sheetName())],
  ['the picture', () => `${sheetName()}.${SUMMARY_POSTER_FILE_EXTENSION}`],
];

// What the file system answers, each quoting where the file was to go.
type Fault = (fileName: string) => Promise<{ error: unknown; quoted: string }>;
const FAULTS: [string, Fault][] = [
  [
    'the file system refuses (its own error quoting the path)',
    async (fileName) => {
      const target = `${cacheRoot()}exports/${fileName}`;
      return { error: await failure(fileSystem.writeText(target, 'x')), quoted: target };
    },
  ],
  [
    'the phone is full',
    async (fileName) => {
      const target = `${cacheRoot()}${fileName}`;
      setNodeStorageFull(true);
      const error = await failure(fileSystem.writeText(target, 'x'));
      // Room again, so the log file can take the line.
      setNodeStorageFull(false);
      return { error, quoted: target };
    },
  ],
  [
    'the download is refused',
    async (fileName) => {
      backends.api.get(/^\/oss\//, httpError(403));
      const url = `${backends.api.url}/oss/${encodeURI(fileName)}?Expires=1&Signature=c2ln`;
      return {
        error: await failure(fileSystem.download(url, `${cacheRoot()}${fileName}`)),
        quoted: url,
      };
    },
  ],
];

// How the failure is logged: as the export hooks log it, or with ids only after the export's
// opening line named the title.
type Logged = (error: unknown, fileName: string) => void;
const exportLog = logger.scope('RecordingExport');
const LOGGINGS: [string, Logged][] = [
  [
    'with its title and file name',
    (error, fileName) =>
      exportLog.error('导出失败:', error, { recordingTitle: TITLE, fileName, fileType: 'x' }),
  ],
  [
    'with ids only, after the opening line',
    (error) => {
      exportLog.info('开始导出', { recordingCode: 'RC1', recordingTitle: TITLE });
      exportLog.error('导出失败:', error, { recordingCode: 'RC1' });
    },
  ],
];

async function failure(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('the fault did not happen');
}

let before = 0;

beforeAll(() => initializeCrashReportingAfterConsent());
beforeEach(async () => {
  forgetKnownWords();
  resetUploadManager();
  resetNodeFileSystem();
  configureLogger({ ...initial, fileStore: true, minLevel: 'info' });
  await logger.clearLogs();
  before = reportedEvents().length;
});
afterAll(() => configureLogger(initial));

/** The log file's text and its last line. */
async function logFile(): Promise<{ log: string; line: string }> {
  await logger.flush();
  const files = await logger.getLogFiles();
  const log = await logger.readLogFile(files[files.length - 1]);
  const lines = log.trim().split('\n');
  return { log, line: lines[lines.length - 1] };
}

/**
 * The event the SDK sends for the last reported exception: the error chain as exception values,
 * the report context as extra data, the scope's contexts, and the breadcrumbs so far, the
 * printed log line among them as a console breadcrumb (as development builds record it).
 */
async function sentEvent() {
  const { log, line } = await logFile();
  crashReporter.addBreadcrumb({
    category: 'console',
    level: 'error',
    message: line,
    data: { arguments: [line], logger: 'console' },
  });
  const events = reportedEvents().slice(before);
  const exceptions = events.filter(
    (e): e is Extract<CrashReportEvent, { kind: 'exception' }> => e.kind === 'exception',
  );
  expect(exceptions).not.toHaveLength(0);
  const reported = exceptions[exceptions.length - 1];
  const values: { type: string; value: string }[] = [];
  for (let e: unknown = reported.error; isErrorObject(e) && values.length < 5;) {
    values.unshift({ type: String(e.name), value: String(e.message) });
    e = (e as { cause?: unknown }).cause;
  }
  const sent = sdkEventAsSent({
    exception: { values },
    extra: reported.context,
    contexts: crashReportScope().contexts,
    breadcrumbs: events.flatMap((e) => (e.kind === 'breadcrumb' ? [e.breadcrumb] : [])),
  });
  // The reporter's own record too: the error's fields and stack, should they ever be sent.
  const stack = (reported.error as Error).stack;
  return { text: JSON.stringify([sent, reported, stack]), log, line };
}

function expectNoneOf(text: string, fileName: string, quoted: string) {
  const folder = decodeURI(new URL(cacheRoot()).pathname);
  for (const part of [
    TITLE,
    ...TITLE.split(/[\s-]/),
    fileName,
    encodeURIComponent('体检'),
    quoted,
    folder,
    'Signature',
  ]) {
    expect(text).not.toContain(part);
  }
}

describe('an export of a title with a blank fails', () => {
  const cases = FORMATS.flatMap(([format, name]) =>
    FAULTS.flatMap(([fault, run]) =>
      LOGGINGS.map(([logging, log]) => [format, fault, logging, name, run, log] as const),
    ),
  );
  it.each(cases)('%s: %s, logged %s', async (_f, _x, _l, name, run, logFailure) => {
    const fileName = name();
    expect(fileName).toContain(' ');
    const { error, quoted } = await run(fileName);
    expect(String((error as Error).message)).toContain(quoted);
    logFailure(error, fileName);

    const { text, log, line } = await sentEvent();
    expectNoneOf(text, fileName, quoted);
    expect(line).toContain(quoted);
    expect(log).toContain(TITLE);
  });
});

describe("the merged summary's missing copy", () => {
  it('is reported without the title its message quotes; the log file keeps it', async () => {
    const fileName = `${TITLE}.m4a`;
    const client = new QueryClient();
    const notes = [
      makeHomeNote(1, { title: TITLE, fileName, status: 'uploaded' }),
      makeHomeNote(2, { fileUrl: 'https://cdn.example.com/a.ogg' }),
    ];
    const read = mergedSummarySelection(notes, client, (selected) =>
      ensureSelectedRecordingsUploadedForMergedSummary(selected, client),
    );
    const { result } = renderHook(() => useMergedSummaryStart(read, () => undefined));
    await act(() => result.current.handleStartMergedSummary({ templateId: '7' }));

    const { text, line } = await sentEvent();
    expectNoneOf(text, fileName, fileName);
    expect(line).toContain(`未找到录音文件：${TITLE}`);
    expect(line).toContain('"selectedIds":[1,2]');
  });
});

describe('what the SDK records by itself', () => {
  it('leaves out the words the log named a moment before', () => {
    const fileName = `${sanitizeFilename(TITLE)}_转写.txt`;
    exportLog.info('开始导出', { recordingCode: 'RC1', recordingTitle: TITLE, fileName });
    // An uncaught error quoting them, and a breadcrumb that prints them: neither passes a log line.
    crashReporter.addBreadcrumb({ category: 'ui', message: `打开 ${fileName}` });
    const crumbs = reportedEvents()
      .slice(before)
      .flatMap((e) => (e.kind === 'breadcrumb' ? [e.breadcrumb] : []));
    const sent = sdkEventAsSent({
      exception: { values: [{ type: 'TypeError', value: `无法读取「${TITLE}」的转写` }] },
      breadcrumbs: crumbs,
    });
    const text = JSON.stringify(sent);
    for (const part of [TITLE, ...TITLE.split(/[\s-]/), fileName]) {
      expect(text).not.toContain(part);
    }
    expect(text).toContain('无法读取');
  });
});
