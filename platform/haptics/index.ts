import { definePort } from '../registry';
import type { HapticsPort } from './types';

export * from './types';

export const hapticsPort = definePort<HapticsPort>('haptics');

/** The installed haptics binding. */
export const haptics: HapticsPort = hapticsPort.api;
