import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateName, AppStatePort } from './types';

function known(state: AppStateStatus): state is AppStateName {
  return state === 'active' || state === 'inactive' || state === 'background';
}

export const nativeAppState = {
  get currentState(): AppStateName {
    // "unknown" only appears while the app is starting, which happens in the foreground.
    const state = AppState.currentState;
    return known(state) ? state : 'active';
  },
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (known(state)) listener(state);
    });
    return () => subscription.remove();
  },
} satisfies AppStatePort;
