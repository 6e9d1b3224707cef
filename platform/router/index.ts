import { definePort } from '@/platform/registry';
import type { RouterPort } from './types';

export type { RouteHref, RouteParams, RoutePath, RouterPort } from './types';

export const routerPort = definePort<RouterPort>('router');
export const router = routerPort.api;
