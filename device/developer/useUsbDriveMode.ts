/**
 * The recorder's USB-drive mode: read on show and whenever the handshake flag changes (a later
 * read wins), and set with the recorder's answer, or put back when it gives none.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { HardwareSdkRecord } from '@/hardware/runtime/useHardwareSdk';
import { toast } from '@/platform/toast';
import { logger } from '@/services/core/logger';

const log = logger.scope('device/developer');

export function useUsbDriveMode({
  handshake,
  getStorageStatus,
  disableStorage,
}: {
  handshake: boolean;
  getStorageStatus: HardwareSdkRecord['getStorageStatus'];
  disableStorage: HardwareSdkRecord['disableStorage'];
}) {
  const [usbDrive, setUsbDrive] = useState(false);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // The state alone would not stop a second tap made before the next render, since both taps would
  // read the old `saving`; the ref changes at once.
  const savingRef = useRef(false);

  // Numbers the reads. If the handshake drops while read 1 waits, read 2 sets false and moves the
  // counter on, so the late answer of read 1 changes neither the value nor `loading` and shows no
  // toast.
  const readToken = useRef(0);
  const readUsbDrive = useCallback(async () => {
    const token = ++readToken.current;
    if (!handshake) {
      setUsbDrive(false);
      setLoading(false);
      return;
    }
    setLoading(true);
    try {
      const enabled = await getStorageStatus();
      if (token === readToken.current) setUsbDrive(Boolean(enabled));
    } catch (error) {
      log.warn('读取U盘模式失败', { error });
      if (token === readToken.current) {
        toast.show({ type: 'error', text1: '读取失败，请重试', visibilityTime: 2000 });
      }
    } finally {
      if (token === readToken.current) setLoading(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handshake flag alone triggers a read
  }, [handshake]);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- follows the recorder's link
    void readUsbDrive();
  }, [readUsbDrive]);

  const changeUsbDrive = useCallback(
    async (next: boolean) => {
      if (!handshake || savingRef.current) return;
      // The value as last rendered, put back when the recorder gives no usable answer.
      const before = usbDrive;
      setUsbDrive(next);
      savingRef.current = true;
      setSaving(true);
      try {
        // The call has the opposite sense: switching the mode on passes false. The new value is
        // already shown while this waits.
        const answer = await disableStorage(!next);
        // A boolean answer wins even where it differs from `next`; any other answer counts as a
        // failure, just like a throw.
        if (typeof answer === 'boolean') {
          setUsbDrive(answer);
        } else {
          setUsbDrive(before);
          toast.show({ type: 'error', text1: '设置失败，请重试', visibilityTime: 2000 });
        }
      } catch (error) {
        log.warn('设置U盘模式失败', { error });
        setUsbDrive(before);
        toast.show({ type: 'error', text1: '设置失败，请重试', visibilityTime: 2000 });
      } finally {
        savingRef.current = false;
        setSaving(false);
      }
    },
    [handshake, usbDrive, disableStorage],
  );

  // Busy from the first render, because `loading` starts true and falls only when the latest read
  // ends.
  return { usbDrive, busy: loading || saving, changeUsbDrive };
}
