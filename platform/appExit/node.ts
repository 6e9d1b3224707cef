import type { AppExitPort } from './types';

let exits = 0;

/** How many times the app asked to exit since the last reset. */
export function nodeExitCount(): number {
  return exits;
}

export function resetNodeAppExit(): void {
  exits = 0;
}

export const nodeAppExit = {
  exitApp() {
    exits++;
  },
} satisfies AppExitPort;
