import { definePort } from '@/platform/registry';
import type { CrashReporterPort } from './types';

export type {
  CrashBreadcrumb,
  CrashLevel,
  CrashReporterInitOptions,
  CrashReporterPort,
  CrashUser,
} from './types';

export const crashReporterPort = definePort<CrashReporterPort>('crashReporter');
export const crashReporter = crashReporterPort.api;
