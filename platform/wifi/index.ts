import { definePort } from '../registry';
import type { WifiPort } from './types';

export * from './types';

export const wifiPort = definePort<WifiPort>('wifi');
/** The installed Wi-Fi binding. */
export const wifi = wifiPort.api;
