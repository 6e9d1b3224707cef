import { ImportAudioConfirmModal } from '@/home/import/ImportAudioConfirmModal';

import { useShareIntentHandler } from './useShareIntentHandler';

/** The import sheet for audio shared from other apps; the signed-in app stack hosts it. */
export function ShareIntentHandler() {
  const {
    importConfirmModalRef,
    pendingImportAudioFile,
    isConfirmingImportAudio,
    shouldReportImportAudioLocation,
    setShouldReportImportAudioLocation,
    handleCancelImportAudio,
    handleConfirmImportAudio,
    clearImportAudioState,
  } = useShareIntentHandler();
  return (
    <ImportAudioConfirmModal
      ref={importConfirmModalRef}
      file={pendingImportAudioFile}
      isSubmitting={isConfirmingImportAudio}
      shouldReportLocation={shouldReportImportAudioLocation}
      onCancel={handleCancelImportAudio}
      onConfirm={() => void handleConfirmImportAudio()}
      onShouldReportLocationChange={setShouldReportImportAudioLocation}
      onAfterDismiss={clearImportAudioState}
    />
  );
}
