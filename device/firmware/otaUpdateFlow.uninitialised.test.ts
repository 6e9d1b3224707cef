import { useOtaStore } from '@/hardware/runtime/otaStore';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { useConnectionStore } from '@/stores/connectionStore';

import { OtaUpdateFlow } from './otaUpdateFlow';

// The SDK of this test file is never initialised, as on an emulator.
it('a start the SDK refuses before any image is read ends as a failed start, not a stuck sheet', async () => {
  clearToasts();
  useConnectionStore.getState().setBatteryLevel(80);
  const calls: string[] = [];
  const flow = new OtaUpdateFlow({
    presentSheet: () => calls.push('present'),
    closeSheet: () => calls.push('close'),
  });
  flow.open({ bleFileUrl: 'https://cdn.test/ble.bin', bleVersion: '17.2' });
  await expect(flow.confirm()).resolves.toBeUndefined();
  expect(calls).toEqual(['present', 'close']);
  expect(useOtaStore.getState()).toMatchObject({ status: 'failed', error: expect.any(String) });
  expect(shownToasts().map((t) => t.text1)).toEqual(['固件更新失败，请稍后再试']);
  expect(flow.getView().busy).toBe(false);
});
