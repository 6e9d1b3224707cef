import { createElement } from 'react';

import { definePort } from '@/platform/registry';
import type { ToastHostProps, ToastPort } from './types';

export type {
  ToastHostProps,
  ToastOptions,
  ToastPort,
  ToastPosition,
  ToastRenderers,
  ToastRenderProps,
  ToastType,
} from './types';

export const toastPort = definePort<ToastPort>('toast');
export const toast = toastPort.api;

/** Mount once above all screens; draws the installed binding's host. */
export function ToastHostView(props: ToastHostProps) {
  return createElement(toastPort.get().Host, props);
}
