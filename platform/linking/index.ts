import { definePort } from '@/platform/registry';
import type { LinkingPort } from './types';

export type { LinkingPort, UrlListener } from './types';

export const linkingPort = definePort<LinkingPort>('linking');
export const linking = linkingPort.api;
