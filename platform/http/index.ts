import { definePort } from '@/platform/registry';
import type { HttpPort } from './types';

export type { FilePart, HttpPort } from './types';

export const httpPort = definePort<HttpPort>('http');
export const http = httpPort.api;
