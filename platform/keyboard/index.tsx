import type { ReactNode } from 'react';

import { definePort } from '@/platform/registry';
import type { KeyboardPort } from './types';

export type { KeyboardPort } from './types';

export const keyboardPort = definePort<KeyboardPort>('keyboard');
export const keyboard = keyboardPort.api;

/** The installed binding's keyboard-handling provider. */
export function KeyboardHandlingProvider({ children }: { children: ReactNode }) {
  const { Provider } = keyboardPort.get();
  return <Provider>{children}</Provider>;
}
