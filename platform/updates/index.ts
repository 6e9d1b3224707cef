import { definePort } from '@/platform/registry';
import type { UpdatesPort } from './types';

export type {
  EmbeddedAppConfig,
  RunningUpdateInfo,
  UpdateCheckResult,
  UpdateFetchResult,
  UpdateManifestInfo,
  UpdatesActivity,
  UpdatesActivityListener,
  UpdatesPort,
} from './types';

export const updatesPort = definePort<UpdatesPort>('updates');
export const updates = updatesPort.api;
