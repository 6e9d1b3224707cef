import { definePort } from '../registry';
import type { ForegroundServicePort } from './types';

export * from './types';

export const foregroundServicePort = definePort<ForegroundServicePort>('foregroundService');

/** The installed foreground-service binding. */
export const foregroundService: ForegroundServicePort = foregroundServicePort.api;
