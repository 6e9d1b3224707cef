import { definePort } from '../registry';
import type { BlePort } from './types';

export const blePort = definePort<BlePort>('ble');
export const ble = blePort.api;
export type * from './types';
