/**
 * The preview scanner's flow: a start check (a finished install leaves at once, with its
 * notice), a code scanned or handed in by link, and its install, which leaves only once the
 * installed preview is the scanned one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { logger } from '@/services/core/logger';
import {
  consumePreviewUpdateSuccessNotice,
  formatPreviewUpdateVersion,
  getPreviewUpdateState,
  handlePreviewUpdateUrl,
  isSamePreviewUpdate,
} from '@/services/preview/previewFacility';
import { parsePreviewUpdateUrl, type PreviewUpdatePayload } from '@/services/preview/previewLinks';
import { useUserStore } from '@/stores/userStore';

import { decidePreviewScanStart, pendingPreviewUrlOf, previewLeaveRoute } from './previewScanRules';

const log = logger.scope('PreviewUpdate');

const NOT_A_PREVIEW = '不是 Velto 预览二维码';

interface Landing {
  payload: PreviewUpdatePayload;
  raw: string;
}

async function showSuccessNotice(previewId: string): Promise<void> {
  const notice = await consumePreviewUpdateSuccessNotice(previewId);
  if (!notice) return;
  toast.show({
    type: 'success',
    text1: '预览安装成功',
    text2: `已更新到 ${formatPreviewUpdateVersion(notice)}`,
    visibilityTime: 3000,
  });
}

function leavePreviewScan(hasSession: boolean): void {
  try {
    router.dismissAll();
  } catch {
    // Nothing to close; the route is replaced all the same.
  }
  requestAnimationFrame(() => router.replace(previewLeaveRoute(hasSession)));
}

export function usePreviewScan(manual: unknown, pendingParam: unknown) {
  const session = useUserStore((state) => state.session);
  const hasSession = Boolean(session);
  const pendingUrl = pendingPreviewUrlOf(pendingParam);
  // The start check runs again whenever these change; the screen stays blank until it ends.
  const checkKey = `${String(manual)}|${pendingUrl ?? ''}|${hasSession}`;
  const [checkedKey, setCheckedKey] = useState<string | null>(null);
  const checking = checkedKey !== checkKey;
  const [scanning, setScanning] = useState(true);
  const [landing, setLanding] = useState<Landing | null>(null);
  const [applying, setApplying] = useState(false);
  const lastPendingUrl = useRef<string | undefined>(undefined);
  const applyingRef = useRef(false);

  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        const state = await getPreviewUpdateState();
        if (!alive) return;
        const decision = decidePreviewScanStart({
          state,
          manual,
          pendingPayload: pendingUrl ? parsePreviewUpdateUrl(pendingUrl) : null,
        });
        if (decision.kind === 'leave') {
          await showSuccessNotice(decision.previewId);
          if (alive) leavePreviewScan(hasSession);
          return;
        }
      } catch (error) {
        log.warn('读取预览状态失败', { error });
      }
      if (alive) setCheckedKey(checkKey);
    })();
    return () => {
      alive = false;
    };
  }, [manual, pendingUrl, hasSession, checkKey]);

  const showCode = useCallback((raw: string) => {
    const payload = parsePreviewUpdateUrl(raw);
    if (payload) {
      setLanding({ payload, raw });
      setApplying(false);
    } else {
      toast.show({ type: 'error', text1: NOT_A_PREVIEW });
      setScanning(true);
    }
  }, []);

  useEffect(() => {
    if (!pendingUrl || pendingUrl === lastPendingUrl.current) return;
    lastPendingUrl.current = pendingUrl;
    setScanning(false);
    showCode(pendingUrl);
  }, [pendingUrl, showCode]);

  const onScanned = useCallback(
    (data: string) => {
      setScanning(false);
      showCode(data);
    },
    [showCode],
  );

  const install = async () => {
    if (!landing || applyingRef.current) return;
    const payload = parsePreviewUpdateUrl(landing.raw);
    applyingRef.current = true;
    setApplying(true);
    try {
      await handlePreviewUpdateUrl(landing.raw);
      const state = await getPreviewUpdateState();
      if (payload && isSamePreviewUpdate(state, payload)) {
        leavePreviewScan(hasSession);
        return;
      }
    } catch (error) {
      log.warn('安装预览失败', { error });
    } finally {
      applyingRef.current = false;
    }
    setApplying(false);
  };

  const rescan = () => {
    setLanding(null);
    setApplying(false);
    setScanning(true);
  };

  const leave = () => leavePreviewScan(hasSession);
  return { checking, scanning, landing, applying, onScanned, install, rescan, leave };
}
