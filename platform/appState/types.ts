export type AppStateName = 'active' | 'inactive' | 'background';
export type AppStateListener = (state: AppStateName) => void;

/** Whether the app is in the foreground. */
export interface AppStatePort {
  readonly currentState: AppStateName;
  /** Called on every change (not at subscription). Returns the unsubscribe function. */
  subscribe(listener: AppStateListener): () => void;
}
