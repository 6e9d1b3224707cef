// The home list's pull-to-refresh asks before pulling new recorder files, and the question goes
// out through the sync's notices as the app's alert.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { AlertOptions } from '@/components/ui';
import { registerAlert } from '@/components/ui/alert/Alert';
import { resetInternetWaitState } from '@/recording/fastTransfer/transferRecords';
import { getCurrentSyncRun } from '@/recording/sync';
import { ok } from '@/testing/server';
import { setupSyncRig } from '@/testing/syncRig';

import { useHomeRecordingList } from './useHomeRecordingList';

const rig = setupSyncRig();

function render() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => useHomeRecordingList({ isHomeQueryEnabled: true }), { wrapper });
  return { hook, client };
}

it.each([
  ['取消', []],
  ['开始同步', ['R20250301-101500.opus']],
])(
  'pull-to-refresh with new files asks "有 N 个新文件" and on %s pulls %p',
  async (answer, pulled) => {
    resetInternetWaitState();
    rig.backend.api.get('/velto-server/recording-groups/user/all', ok([]));
    rig.recorder.addFile('R20250301-101500.opus', 320 * 5);
    let shown: AlertOptions | null = null;
    registerAlert({ show: (options) => (shown = options), prompt: () => {} });
    const { hook, client } = render();
    try {
      await act(async () => {
        const done = hook.result.current.onRefresh();
        await rig.until(() => shown !== null, 'the question');
        expect(shown).toMatchObject({
          title: '文件同步',
          message: '有 1 个新文件，是否开始同步？',
        });
        shown!.buttons!.find((b) => b.text === answer)!.onPress?.();
        await done;
        await rig.until(() => getCurrentSyncRun() === null, 'the run over');
        // The pulled file's upload and what follows it (the auto-summary setting read) end
        // within the case: after the file's last one they would go to the real host.
        await rig.uploadsSettled();
      });
      expect(hook.result.current.refreshing).toBe(false);
      expect(rig.recorder.pulls).toEqual(pulled);
    } finally {
      hook.unmount();
      client.clear();
    }
  },
);
