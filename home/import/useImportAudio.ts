/*
 * Takes an audio file from the picker, through a confirm sheet, to the home import. The picked
 * file waits as pending state while the sheet is open; confirming hands it, with the location
 * choice, to `runHomeAudioImport`, and cancelling drops it. Both ways end in one reset that puts
 * the pending file, the flags and the re-entry guard back to their start values.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState, type RefObject } from 'react';

import type { UniversalModalHandle } from '@/components/ui/sheet/types';

import type { ScheduleHomeListRefresh } from '../list/useHomeListRefresh';
import {
  pickImportAudioFile,
  runHomeAudioImport,
  type PendingImportAudioFile,
} from './homeAudioImport';

export interface UseImportAudioInputs {
  importConfirmModalRef: RefObject<UniversalModalHandle | null>;
  selectedGroupCode?: string;
  queryClient: QueryClient;
  scheduleHomeListRefresh: ScheduleHomeListRefresh;
}

export function useImportAudio({
  importConfirmModalRef,
  selectedGroupCode,
  queryClient,
  scheduleHomeListRefresh,
}: UseImportAudioInputs) {
  const [pendingImportAudioFile, setPending] = useState<PendingImportAudioFile | null>(null);
  const [isConfirmingImportAudio, setConfirming] = useState(false);
  const [shouldReportImportAudioLocation, setShouldReportImportAudioLocation] = useState(false);
  // A ref changes at once, while `isConfirmingImportAudio` reads true only after a render: a
  // second tap that still runs the old callback is stopped by this.
  const guard = useRef(false);

  const clearImportAudioState = useCallback(() => {
    setPending(null);
    setConfirming(false);
    setShouldReportImportAudioLocation(false);
    guard.current = false;
  }, []);

  const handleAddRecordingFile = useCallback(async () => {
    const file = await pickImportAudioFile();
    // When no file comes back nothing changes: the sheet is not opened and the state is left as it
    // was.
    if (!file) return;
    setPending(file);
    // The location choice belongs to one file, so each new pick starts with it off.
    setShouldReportImportAudioLocation(false);
    importConfirmModalRef.current?.open();
  }, [importConfirmModalRef]);

  const handleCancelImportAudio = useCallback(() => {
    importConfirmModalRef.current?.close();
    clearImportAudioState();
  }, [importConfirmModalRef, clearImportAudioState]);

  const handleConfirmImportAudio = useCallback(async () => {
    if (!pendingImportAudioFile || isConfirmingImportAudio || guard.current) return;
    guard.current = true;
    setConfirming(true);
    importConfirmModalRef.current?.close();
    // The sheet's dismissal resets the state; the import keeps the values taken here.
    const file = pendingImportAudioFile;
    const withLocation = shouldReportImportAudioLocation;
    try {
      await runHomeAudioImport(file, withLocation, {
        queryClient,
        selectedGroupCode,
        scheduleHomeListRefresh,
      });
    } finally {
      // Runs when the import fails too, so another one can start; the rejection still reaches the
      // caller.
      clearImportAudioState();
    }
  }, [
    pendingImportAudioFile,
    isConfirmingImportAudio,
    shouldReportImportAudioLocation,
    importConfirmModalRef,
    queryClient,
    selectedGroupCode,
    scheduleHomeListRefresh,
    clearImportAudioState,
  ]);

  return {
    pendingImportAudioFile,
    isConfirmingImportAudio,
    shouldReportImportAudioLocation,
    setShouldReportImportAudioLocation,
    handleAddRecordingFile,
    handleCancelImportAudio,
    handleConfirmImportAudio,
    clearImportAudioState,
  };
}
