import { definePort } from '@/platform/registry';
import type { SplashScreenPort } from './types';

export type { SplashScreenPort } from './types';

export const splashScreenPort = definePort<SplashScreenPort>('splashScreen');
export const splashScreen = splashScreenPort.api;
