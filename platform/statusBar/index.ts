import { createElement } from 'react';

import { definePort } from '@/platform/registry';
import type { StatusBarContentStyle, StatusBarPort } from './types';

export type { StatusBarContentStyle, StatusBarPort } from './types';

export const statusBarPort = definePort<StatusBarPort>('statusBar');

/** The installed binding's status bar. */
export function AppStatusBar({ style }: { style: StatusBarContentStyle }) {
  return createElement(statusBarPort.get().StatusBar, { style });
}
