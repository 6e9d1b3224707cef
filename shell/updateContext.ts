import { crashReporter } from '@/platform/crashReporter';
import { deviceInfo } from '@/platform/deviceInfo';

export interface UpdateCrashReportContext {
  otaVersion: string;
  runtimeVersion?: string;
  updateId?: string;
  updateCreatedAt?: string;
  updateChannel?: string;
  isEmbeddedLaunch?: boolean;
  isEnabled?: boolean;
  previewId?: string;
  previewPackageCreatedAt?: string;
}

export const UPDATE_CONTEXT_NAME = 'update';

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The running script update, as crash reports carry it; absent sources leave fields out. */
export function getUpdateCrashReportContext(): UpdateCrashReportContext {
  const meta = deviceInfo.updateMetadata();
  const extra = meta.manifestExtra ?? {};
  const context: UpdateCrashReportContext = { otaVersion: textOf(extra.otaVersion) ?? '0' };
  const put = (key: keyof UpdateCrashReportContext, value: unknown) => {
    const text = textOf(value);
    if (text !== undefined) (context as unknown as Record<string, unknown>)[key] = text;
  };
  put('runtimeVersion', meta.runtimeVersion);
  put('updateId', meta.updateId);
  if (meta.createdAt instanceof Date && !Number.isNaN(meta.createdAt.getTime())) {
    context.updateCreatedAt = meta.createdAt.toISOString();
  }
  put('updateChannel', meta.channel);
  if (typeof meta.isEmbeddedLaunch === 'boolean') context.isEmbeddedLaunch = meta.isEmbeddedLaunch;
  if (typeof meta.isEnabled === 'boolean') context.isEnabled = meta.isEnabled;
  put('previewId', extra.previewId);
  put('previewPackageCreatedAt', extra.previewPackageCreatedAt);
  return context;
}

/** Labels every crash report with the running update (tags and one context record). */
export function applyUpdateCrashReportContext(): void {
  const context = getUpdateCrashReportContext();
  crashReporter.setTag('otaVersion', context.otaVersion);
  if (context.runtimeVersion) crashReporter.setTag('runtimeVersion', context.runtimeVersion);
  if (context.updateId) crashReporter.setTag('updateId', context.updateId);
  if (context.updateChannel) crashReporter.setTag('updateChannel', context.updateChannel);
  crashReporter.setContext(UPDATE_CONTEXT_NAME, { ...context });
}
