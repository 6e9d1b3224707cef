/*
 * Gathers the update manifest's extra fields, the host application check and the configured
 * version into values the about page can print as they are.
 */
import { deviceInfo } from '@/platform/deviceInfo';
import { appVersion } from '@/services/core/http/config';
import { isPreviewHostApplication } from '@/services/preview/previewUpdate';
import { formatLocalMinute } from '@/utils/format';

/**
 * Manifest extras are untyped, so anything but a non-empty string counts as absent.
 */
const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/**
 * Missing and unparsable times both become '-', so an invalid date never reaches the formatter.
 */
function formatMinute(value: string | null): string {
  const date = value ? new Date(value) : null;
  if (!date || Number.isNaN(date.getTime())) return '-';
  return formatLocalMinute(date);
}

/** What the page shows of the running build. */
export function aboutBuildInfo() {
  const extra = deviceInfo.updateMetadata().manifestExtra ?? {};
  const previewId = textOrNull(extra.previewId);
  const packagedAt = textOrNull(extra.previewPackageCreatedAt);
  const otaVersion = extra.otaVersion;
  // Text and numbers are both accepted: '7' or 7 gives '(7)', and with app version 1.2.0 the line
  // reads 'V1.2.0(7)'. A numeric 0 still shows as '(0)'.
  const ota =
    (typeof otaVersion === 'string' && otaVersion !== '') || typeof otaVersion === 'number'
      ? `(${otaVersion})`
      : '';
  // Any one of the three signs is enough. A packaging time that cannot be parsed still marks a
  // preview, with '-' as its text.
  return {
    isPreview: isPreviewHostApplication() || previewId !== null || packagedAt !== null,
    previewId,
    packagedAtText: formatMinute(packagedAt),
    versionLine: `V${appVersion || '0.0.0'}${ota}`,
  };
}

export type AboutBuildInfo = ReturnType<typeof aboutBuildInfo>;
