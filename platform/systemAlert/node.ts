import type { SystemAlertButton, SystemAlertPort } from './types';

export interface ShownSystemAlert {
  title: string;
  message?: string;
  buttons: SystemAlertButton[];
}

let shown: ShownSystemAlert[] = [];

/** Every alert shown since the last reset, oldest first. */
export function shownSystemAlerts(): readonly ShownSystemAlert[] {
  return shown;
}

/** Presses a button of the last alert by its text. */
export function pressNodeSystemAlertButton(text: string): void {
  const last = shown[shown.length - 1];
  last?.buttons.find((button) => button.text === text)?.onPress?.();
}

export function resetNodeSystemAlert(): void {
  shown = [];
}

export const nodeSystemAlert = {
  show(title, message, buttons) {
    shown = [...shown, { title, message, buttons: buttons ?? [] }];
  },
} satisfies SystemAlertPort;
