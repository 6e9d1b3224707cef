/*
 * Declares the 'keepAwake' port, whose api callers use to hold and release tags.
 */
import { definePort } from '../registry';
import type { KeepAwakePort } from './types';

export * from './types';

export const keepAwakePort = definePort<KeepAwakePort>('keepAwake');

/** The installed keep-awake binding. */
export const keepAwake: KeepAwakePort = keepAwakePort.api;
