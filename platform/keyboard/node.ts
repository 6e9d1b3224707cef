import { Fragment, createElement, type ReactNode } from 'react';

import type { KeyboardPort } from './types';

function NodeKeyboardProvider({ children }: { children: ReactNode }) {
  return createElement(Fragment, null, children);
}

export const nodeKeyboard = {
  Provider: NodeKeyboardProvider,
} satisfies KeyboardPort;
