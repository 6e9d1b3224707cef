import type { ComponentType, ReactNode } from 'react';

export type ToastType = 'success' | 'info' | 'warning' | 'error';
export type ToastPosition = 'top' | 'bottom';

export interface ToastOptions {
  type: ToastType;
  text1: string;
  text2?: string;
  /** Default "top". */
  position?: ToastPosition;
  /** Milliseconds until it hides by itself (default 4000). */
  visibilityTime?: number;
  /** Default true; false keeps it up until `hide()`. */
  autoHide?: boolean;
}

/** What a renderer of one toast type receives. */
export interface ToastRenderProps {
  type: ToastType;
  text1?: string;
  text2?: string;
  isVisible: boolean;
  hide(): void;
}

export type ToastRenderers = Partial<Record<ToastType, (props: ToastRenderProps) => ReactNode>>;

export interface ToastHostProps {
  /** One renderer per type; types without one use the library's look. */
  renderers?: ToastRenderers;
  /** Distance from the top of the screen for "top" toasts. */
  topOffset?: number;
  bottomOffset?: number;
}

/** One toast at a time, drawn by the host component that the root mounts above all screens. */
export interface ToastPort {
  show(options: ToastOptions): void;
  /** Hides the toast that is showing, if any. */
  hide(): void;
  /** The host to mount once, above the screens. */
  readonly Host: ComponentType<ToastHostProps>;
}
