import type { ComponentType, ReactNode } from 'react';

/** Keyboard handling: the provider the root mounts outermost. */
export interface KeyboardPort {
  readonly Provider: ComponentType<{ children: ReactNode }>;
}
