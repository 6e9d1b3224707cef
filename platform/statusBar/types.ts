import type { ComponentType } from 'react';

export type StatusBarContentStyle = 'dark' | 'light' | 'auto';

/** The status bar's content style, set by the screen that draws it. */
export interface StatusBarPort {
  readonly StatusBar: ComponentType<{ style: StatusBarContentStyle }>;
}
