import { definePort } from '@/platform/registry';
import type { NetworkPort } from './types';

export type { NetworkListener, NetworkPort, NetworkState } from './types';

export const networkPort = definePort<NetworkPort>('network');
export const network = networkPort.api;
