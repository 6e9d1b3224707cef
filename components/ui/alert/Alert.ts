import type { AlertHandle, AlertOptions, AlertPromptOptions } from './types';

// Filled once by AlertProvider when it mounts; never cleared.
let slot: AlertHandle | null = null;

export function registerAlert(handle: AlertHandle): void {
  slot = handle;
}

/**
 * The one global confirmation dialog. Calls made before AlertProvider has mounted are
 * dropped silently (start-up code may call early).
 */
export const Alert = {
  show(options: AlertOptions): void {
    slot?.show(options);
  },
  prompt(options: AlertPromptOptions): void {
    slot?.prompt(options);
  },
};
