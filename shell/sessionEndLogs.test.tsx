/**
 * The lines of A's session stay A's whatever ends it (the real sign-out, an expiry by HTTP 401
 * or by code 1001) and however late they come: B's log export and B's feedback log carry none
 * of them; A's, once A is back, carries them all.
 */
import { act, renderHook } from '@testing-library/react-native';

import { runSignOut } from '@/auth/session';
import { useRecordingExport } from '@/export';
import { fileSystem } from '@/platform/fileSystem';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { resetShareSheet } from '@/platform/shareSheet/node';
import { configureLogger, logger } from '@/services/core/logger';
import { installLogOwner } from '@/services/core/logging/logOwner';
import { useUserStore } from '@/stores/userStore';
import { uploadFeedbackDiagnosticLog } from '@/support/feedback/feedbackSubmit';
import { createEnhancedLogExportFile } from '@/support/logExport';
import { bizError, heldReply, httpError, ok, type Reply } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { sessionEnds, signInByPhone } from '@/testing/sessionEnds';

const backends = setupFakeBackends();
const TITLE = '体检结果沟通';
const TEXT = '/velto-server/recordings/text/page';
const LOGIN = '/authentication-server/unified/auth/login';
const FILES = '/file-manager/file';
/** Words only A's lines hold. */
const OF_A = /体检结果沟通|获取转写失败|导出转写失败|结束导出转写|已暂存|R-A1/;

const transcript = ok({
  list: [{ speakerName: 'A', text: '结果', startDuration: 0, endDuration: 1 }],
  total: 1,
});

let undo: () => void = () => undefined;

beforeEach(async () => {
  resetNodeFileSystem();
  resetShareSheet();
  await logger.clearLogs();
  configureLogger({ fileStore: true });
  useUserStore.setState({ session: 'session-A', user: { userId: 'A', username: 'Ann' } });
  undo = installLogOwner();
  backends.gateway.post(LOGIN, ok({ token: 'session-B' }));
});
afterEach(async () => {
  undo();
  configureLogger({ fileStore: false });
  await logger.clearLogs();
});

async function signIn(userId: string, token: string) {
  backends.gateway.post(LOGIN, ok({ token }));
  await signInByPhone();
  useUserStore.setState({ user: { userId, username: userId } });
}

async function exportText(): Promise<string> {
  return fileSystem.readText((await createEnhancedLogExportFile()).file.uri);
}

/** The text of the log B's feedback uploads. */
async function feedbackLogText(): Promise<string> {
  backends.gateway.post(FILES, ok({ url: 'https://f/log' }));
  await uploadFeedbackDiagnosticLog('B');
  const upload = backends.gateway.requestsTo(FILES).at(-1);
  return upload?.parts?.find((part) => part.name === 'file')?.data.toString() ?? '';
}

function startExport() {
  const hook = renderHook(() =>
    useRecordingExport({ recordingCode: 'R-A1', recording: { title: TITLE } }),
  );
  return () => hook.result.current.executeExportTranscript('txt');
}

const ENDS = sessionEnds(backends);

const LANDINGS: [string, Reply][] = [
  ['fails', httpError(500)],
  ['answers', transcript],
];

describe.each(ENDS)('an export of A ended by %s', (_end, endSession) => {
  it.each(LANDINGS)(
    'whose read %s after B signed in writes its last lines as A',
    async (_, reply) => {
      const held = heldReply(reply);
      backends.api.get(TEXT, held.handler);
      const begin = startExport();
      let run!: Promise<void>;
      await act(async () => {
        run = begin();
        await held.arrived;
      });
      await act(async () => {
        await endSession();
        // Written after A's session ended, before anyone signed in.
        logger.scope('Upload').info(`已暂存 ${TITLE} 的上传`);
        await signIn('B', 'session-B');
        logger.scope('Home').info('B 的首页');
      });
      await act(async () => {
        held.release();
        await run;
      });

      const forB = await exportText();
      expect(forB).toContain('B 的首页');
      expect(forB).not.toMatch(OF_A);
      expect(await feedbackLogText()).not.toMatch(OF_A);

      await act(() => runSignOut());
      await act(() => signIn('A', 'session-A2'));
      const forA = await exportText();
      expect(forA).toContain(`已暂存 ${TITLE} 的上传`);
      expect(forA).toContain('结束导出转写');
      expect(forA).toContain(TITLE);
      if (reply === transcript) return;
      expect(forA).toContain('获取转写失败');
      expect(forA).toContain('导出转写失败');
      expect(forA).not.toContain('B 的首页');
    },
  );
});

it.each<[string, Reply]>([
  ['HTTP 401', httpError(401)],
  ['code 1001', bizError(1001, '登录已过期')],
])("an export whose own read expires (%s) keeps its caller's lines with A", async (_, reply) => {
  backends.api.get(TEXT, reply);
  const begin = startExport();
  await act(() => begin());
  expect(useUserStore.getState().session).toBeNull();
  await act(() => signIn('B', 'session-B'));
  expect(await exportText()).not.toMatch(OF_A);
  await act(() => signIn('A', 'session-A2'));
  const forA = await exportText();
  for (const line of ['获取转写失败', '导出转写失败', '结束导出转写']) expect(forA).toContain(line);
});
