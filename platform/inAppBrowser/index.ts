/*
 * Declares the 'inAppBrowser' port and exposes its api for callers to open pages.
 */
import { definePort } from '@/platform/registry';
import type { InAppBrowserPort } from './types';

export type { InAppBrowserPort } from './types';

export const inAppBrowserPort = definePort<InAppBrowserPort>('inAppBrowser');
export const inAppBrowser = inAppBrowserPort.api;
