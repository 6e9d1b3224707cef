import { definePort } from '../registry';
import type { TcpPort } from './types';

export * from './types';

export const tcpPort = definePort<TcpPort>('tcp');
/** The installed TCP binding. */
export const tcp = tcpPort.api;
