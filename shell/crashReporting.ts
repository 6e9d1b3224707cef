import type { ComponentType } from 'react';

import { crashReporter } from '@/platform/crashReporter';
import { deviceInfo } from '@/platform/deviceInfo';
import { reportableUrl } from '@/services/api/contract/routes';
import { crashReportDsn } from '@/services/core/http/config';
import { reportableText } from '@/services/core/logging/crashReporting';
import { knownWords } from '@/services/core/logging/knownWords';

import { applyUpdateCrashReportContext } from './updateContext';

let started = false;
let wrapped: ComponentType<Record<string, never>> | null = null;

function environmentName(): string {
  const variant = deviceInfo.details().appVariant;
  return typeof variant === 'string' && variant !== '' ? variant : 'production';
}

/** Starts crash reporting once per process; only ever called after privacy consent. */
export function initializeCrashReportingAfterConsent(): void {
  if (started) return;
  crashReporter.init({
    dsn: crashReportDsn,
    environment: environmentName(),
    scrubUrl: reportableUrl,
    // What the SDK records by itself: the words the log has seen lately are left out too.
    scrubText: (text) => reportableText(text, knownWords()),
  });
  applyUpdateCrashReportContext();
  started = true;
}

export function isCrashReportingStarted(): boolean {
  return started;
}

/** The shell wrapped by crash reporting's root wrapper, built once; the plain shell before start. */
export function getCrashReportingShell(
  shell: ComponentType<Record<string, never>>,
): ComponentType<Record<string, never>> {
  if (!started) return shell;
  wrapped ??= crashReporter.wrap(shell);
  return wrapped;
}
