import { definePort } from '@/platform/registry';
import type { ScreenOrientationPort } from './types';

export type { ScreenOrientationPort } from './types';

export const screenOrientationPort = definePort<ScreenOrientationPort>('screenOrientation');
export const screenOrientation = screenOrientationPort.api;
