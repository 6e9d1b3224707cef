/**
 * The boundary to the preview-update facility of testers' builds, as start-up, the link
 * handling and the root navigator import it.
 */
export {
  consumePreviewUpdateSuccessNotice,
  formatPreviewUpdateVersion,
  getPreviewUpdateState,
  handlePreviewUpdateUrl,
  hasRecentPreviewReloadGuard,
  isPreviewHostApplication,
  isSamePreviewUpdate,
  rollbackPreviewUpdate,
  shouldIgnorePreviewUpdateUrlAfterReload,
  type PreviewUpdateState,
  type PreviewVersionRecord,
} from './previewFacility';
export {
  isPreviewUpdateUrl,
  parsePreviewUpdateUrl,
  type PreviewEnvironment,
  type PreviewUpdatePayload,
} from './previewLinks';
