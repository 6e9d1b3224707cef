/** Keeps the screen (and with it the app's work) awake while a tagged task runs. */
export interface KeepAwakePort {
  /** Resolves once the hold is in place. */
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
