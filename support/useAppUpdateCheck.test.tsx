/*
 * Tests the update check hook together with both real sheets, from the server's answer to the
 * restart or the opened download page. `Host` stands for the screen that uses the hook, and a
 * small router gives it real focus and blur. Each test sets the answer of the check request,
 * renders the host and acts through the visible buttons. Results are read from the bar, the stores
 * and the records of the node platform modules.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack, type Href } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { openedURLs, resetNodeLinking } from '@/platform/linking/node';
import { shownToasts } from '@/platform/toast/node';
import { nodeUpdatesActivity, resetNodeUpdates, setNodeUpdateOffer } from '@/platform/updates/node';
import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';
import { ok, type Reply } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { useUserStore } from '@/stores/userStore';

import { AppUpdateModal } from './updates/AppUpdateModal';
import { ScriptUpdateModal } from './updates/ScriptUpdateModal';
import { useAppUpdateCheck } from './useAppUpdateCheck';
import { useUpdateStore } from './updateStore';

// A route of this test's own router, not one of the app's.
const ELSEWHERE = '/other' as string as Href;

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const CHECK = '/velto-server/app-version/check-update';

/**
 * Wires the hook to the sheets as a screen would. `onLater` is the hook's own close, so pressing
 * "暂不" really closes the bar.
 */
function Host({ shouldAutoPrompt }: { shouldAutoPrompt?: boolean }) {
  const {
    appUpdateInfo,
    appUpdateModalRef,
    scriptUpdateModalRef,
    closeAppUpdateModal,
    handleUpdateNow,
  } = useAppUpdateCheck({ shouldAutoPrompt });
  return (
    <>
      <AppUpdateModal
        ref={appUpdateModalRef}
        updateInfo={appUpdateInfo}
        onLater={closeAppUpdateModal}
        onUpdateNow={() => void handleUpdateNow()}
      />
      <ScriptUpdateModal ref={scriptUpdateModalRef} />
    </>
  );
}

/**
 * Later fields win: `answer({ version: '1.5.0' })` replaces the default 1.4.0 and keeps both
 * flags.
 */
const answer = (fields: Record<string, unknown>) =>
  ok({ hasUpdate: true, hasOtaUpdate: false, version: '1.4.0', ...fields });
/**
 * Counts the requests since the last reset, which shows whether a return to the screen started a
 * check.
 */
const checks = () => backends.api.requestsTo(CHECK).length;
const barShown = () => screen.queryByText('发现新版本') !== null;

/**
 * Pushing takes the focus from the host and going back returns it. The host stays mounted
 * meanwhile, so the hook's memory of the prompted version survives.
 */
async function leaveAndReturn() {
  await act(async () => router.push(ELSEWHERE));
  await act(async () => router.back());
}

// The hook starts no check before the user store is hydrated.
beforeEach(() => useUserStore.setState({ hydrated: true }));
// These stores and platform records are module state that outlives a test; a leftover "recording"
// status, for one, would hold back the next test's restart.
afterEach(() => {
  resetNodeUpdates();
  resetNodeLinking();
  useUpdateStore.setState({ hasUpdate: false, appUpdateInfo: null });
  useRecordingSyncStore.setState({ status: 'idle' });
});

// A stack keeps the host screen mounted under a pushed one, as the home tab stays.
function renderInScreen(host: React.ReactElement) {
  renderRouter({ _layout: () => <Stack />, index: () => host, other: () => null });
  // Comes after `renderRouter`, so that the waits in the tests run on the real clock whatever the
  // router helper did to the timers.
  jest.useRealTimers();
}

describe('the automatic prompt', () => {
  it('opens once per version while the screen lives', async () => {
    backends.api.get(CHECK, answer({ version: '1.4.0' }));
    renderInScreen(<Host />);
    await waitFor(() => expect(barShown()).toBe(true));
    fireEvent.press(screen.getByLabelText('暂不更新'));
    await waitFor(() => expect(barShown()).toBe(false));
    // Postponing hides the bar but leaves the update known in the store.
    expect(useUpdateStore.getState().hasUpdate).toBe(true);

    await leaveAndReturn();
    // The second request proves that the return did check again, so the missing bar below comes
    // from the remembered version 1.4.0 and not from a skipped check.
    await waitFor(() => expect(checks()).toBe(2));
    await act(async () => {});
    expect(barShown()).toBe(false);

    // Removes the 1.4.0 answer first; the new version then differs from the remembered one and
    // prompts again.
    backends.api.reset();
    backends.api.get(CHECK, answer({ version: '1.5.0' }));
    await leaveAndReturn();
    await waitFor(() => expect(barShown()).toBe(true));
  });

  it('a check overtaken by a loss of focus opens nothing, and a return meanwhile starts none', async () => {
    // Holds the reply back, so the test decides when the check finishes.
    let release!: (reply: Reply) => void;
    backends.api.get(CHECK, () => new Promise<Reply>((resolve) => (release = resolve)), {
      times: 1,
    });
    renderInScreen(<Host />);
    await waitFor(() => expect(checks()).toBe(1));
    // The blur happens while the check still waits, which makes its blur count differ from the one
    // noted at the start. The return finds the check in flight and sends no second request.
    await leaveAndReturn();
    release(answer({}));
    // The answer still reaches the store; only the prompt is dropped.
    await waitFor(() => expect(useUpdateStore.getState().hasUpdate).toBe(true));
    await act(async () => {});
    expect(barShown()).toBe(false);
    expect(checks()).toBe(1);

    // The dropped prompt was not remembered as shown, so the same version may open the bar on the
    // next return.
    backends.api.get(CHECK, answer({}));
    await leaveAndReturn();
    await waitFor(() => expect(barShown()).toBe(true));
  });

  it('stays closed while the caller has switched it off', async () => {
    backends.api.get(CHECK, answer({}));
    renderInScreen(<Host shouldAutoPrompt={false} />);
    // The filled store shows that the check has ended; without this wait the bar could be missing
    // merely because no answer had come.
    await waitFor(() => expect(useUpdateStore.getState().hasUpdate).toBe(true));
    await act(async () => {});
    expect(barShown()).toBe(false);
  });
});

describe('立即更新', () => {
  it('a store update opens the download page; a forced one keeps its bar, without 暂不', async () => {
    backends.api.get(CHECK, answer({ isForced: true }));
    renderInScreen(<Host />);
    await waitFor(() => expect(barShown()).toBe(true));
    expect(screen.queryByLabelText('暂不更新')).toBeNull();
    fireEvent.press(screen.getByLabelText('立即更新'));
    await waitFor(() => expect(openedURLs()).toHaveLength(1));
    expect(openedURLs()[0]).toMatch(/\/velto\/index_market\.html$/);
    // Lets the work after the opened page finish, so a wrong close would show before the bar is
    // looked for.
    await act(async () => {});
    expect(barShown()).toBe(true);
  });

  it('a confirmed script update downloads with its progress and restarts the app', async () => {
    // The progress values are fractions of 1, so 0.42 stands for 42 per cent.
    setNodeUpdateOffer(null, {
      manifest: { id: 'ota-2', createdAt: null, runtimeVersion: '1.0.0', extra: {} },
      progress: [0.42, 1],
    });
    // With both flags set the script update is preferred, hence no opened page at the end.
    backends.api.get(CHECK, answer({ hasUpdate: true, hasOtaUpdate: true }));
    renderInScreen(<Host />);
    await waitFor(() => expect(barShown()).toBe(true));
    fireEvent.press(screen.getByLabelText('立即更新'));
    await waitFor(() => expect(nodeUpdatesActivity().reloads).toBe(1));
    expect(openedURLs()).toHaveLength(0);
  });

  it('waits for the next launch while a recording is in progress', async () => {
    setNodeUpdateOffer(null, {
      manifest: { id: 'ota-2', createdAt: null, runtimeVersion: '1.0.0', extra: {} },
    });
    // This status makes the sheet count recording work as in progress, so it shows the toast in
    // place of the restart.
    useRecordingSyncStore.setState({ status: 'recording' });
    // A script update alone, with `hasUpdate` false, is enough to open the bar.
    backends.api.get(CHECK, answer({ hasUpdate: false, hasOtaUpdate: true }));
    renderInScreen(<Host />);
    await waitFor(() => expect(barShown()).toBe(true));
    fireEvent.press(screen.getByLabelText('立即更新'));
    await waitFor(() =>
      expect(shownToasts().map((t) => t.text1)).toContain(
        '录音、同步或上传进行中，更新将在下次启动时生效',
      ),
    );
    // Checked after the toast has appeared, when the choice against a restart has already been
    // made.
    expect(nodeUpdatesActivity().reloads).toBe(0);
  });
});
