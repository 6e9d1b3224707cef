import type { SystemAlertPort } from './types';

// The web target has no alert of the system's kind with buttons; the browser's own box is the
// nearest, and every button here only closes it.
export const nativeSystemAlert = {
  show(title, message, buttons) {
    if (typeof window === 'undefined' || typeof window.alert !== 'function') return;
    window.alert(message ? `${title}\n\n${message}` : title);
    buttons?.find((button) => button.style !== 'cancel')?.onPress?.();
  },
} satisfies SystemAlertPort;
