import { useCallback, useEffect, useRef, useState } from 'react';

import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { shareIntent as shareIntentReceiver, type SharedFile } from '@/platform/shareIntent';
import { toast } from '@/platform/toast';
import { logger } from '@/services/core/logger';
import { useUserStore } from '@/stores/userStore';

import { handleShareIntent } from './handleShareIntent';
import { importSharedAudioFile } from './importSharedAudio';
import { prepareSharedAudioFile } from './prepareSharedAudioFile';
import type { PendingImportAudioFile } from './types';

const log = logger.scope('ShareIntent');

/** Receives shared content inside the signed-in app and drives the import sheet. */
export function useShareIntentHandler() {
  const receiver = shareIntentReceiver.useShareIntent();
  const session = useUserStore((state) => state.session);
  const user = useUserStore((state) => state.user);
  const importConfirmModalRef = useRef<UniversalModalHandle>(null);
  const [pendingImportAudioFile, setPendingImportAudioFile] =
    useState<PendingImportAudioFile | null>(null);
  const [isConfirmingImportAudio, setIsConfirmingImportAudio] = useState(false);
  const [shouldReportImportAudioLocation, setShouldReportImportAudioLocation] = useState(false);
  // Set with the state, before the first wait, so a second tap cannot start a second import.
  const confirmingRef = useRef(false);
  const handlingRef = useRef(false);
  const pendingRef = useRef<PendingImportAudioFile | null>(null);

  const clearImportAudioState = useCallback(() => {
    pendingRef.current = null;
    setPendingImportAudioFile(null);
    setShouldReportImportAudioLocation(false);
    // The sheet closes while an import runs; that import clears its own guard when it ends.
    if (!confirmingRef.current) setIsConfirmingImportAudio(false);
  }, []);

  const prepare = useCallback(async (file: SharedFile) => {
    const pending = await prepareSharedAudioFile(file);
    if (!pending) return;
    pendingRef.current = pending;
    setPendingImportAudioFile(pending);
    setShouldReportImportAudioLocation(false);
    importConfirmModalRef.current?.open();
  }, []);

  const { error, hasShareIntent, shareIntent, reset } = receiver;
  useEffect(() => {
    if (error) {
      log.error('分享内容处理错误:', error);
      toast.show({ type: 'error', text1: '处理分享内容时出错', text2: error || '未知错误' });
      reset();
      return;
    }
    if (!hasShareIntent || handlingRef.current) return;
    handlingRef.current = true;
    handleShareIntent(shareIntent, { session, user, prepareSharedAudioFile: prepare })
      .catch((failure: unknown) => log.error('处理分享内容时发生错误:', failure))
      .finally(() => {
        reset();
        handlingRef.current = false;
      });
  }, [error, hasShareIntent, shareIntent, reset, session, user, prepare]);

  const handleCancelImportAudio = useCallback(() => {
    importConfirmModalRef.current?.close();
    clearImportAudioState();
  }, [clearImportAudioState]);

  const handleConfirmImportAudio = useCallback(async () => {
    const file = pendingImportAudioFile;
    if (!file || confirmingRef.current) return;
    const reportLocation = shouldReportImportAudioLocation;
    confirmingRef.current = true;
    setIsConfirmingImportAudio(true);
    importConfirmModalRef.current?.close();
    try {
      await importSharedAudioFile(file, reportLocation);
    } finally {
      confirmingRef.current = false;
      // A file shared while this import ran keeps waiting for its own confirmation.
      if (pendingRef.current === null || pendingRef.current === file) clearImportAudioState();
      else setIsConfirmingImportAudio(false);
    }
  }, [pendingImportAudioFile, shouldReportImportAudioLocation, clearImportAudioState]);

  return {
    hasShareIntent,
    shareIntent,
    importConfirmModalRef,
    pendingImportAudioFile,
    isConfirmingImportAudio,
    shouldReportImportAudioLocation,
    setShouldReportImportAudioLocation,
    handleCancelImportAudio,
    handleConfirmImportAudio,
    clearImportAudioState,
  };
}
