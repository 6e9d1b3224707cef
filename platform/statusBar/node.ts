import type { StatusBarContentStyle, StatusBarPort } from './types';

let lastStyle: StatusBarContentStyle | null = null;

/** The content style the last drawn status bar asked for. */
export function nodeStatusBarStyle(): StatusBarContentStyle | null {
  return lastStyle;
}

function NodeStatusBar({ style }: { style: StatusBarContentStyle }) {
  lastStyle = style;
  return null;
}

export const nodeStatusBar = {
  StatusBar: NodeStatusBar,
} satisfies StatusBarPort;
