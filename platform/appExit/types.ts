/** Ends the app at the user's request (refused privacy consent). */
export interface AppExitPort {
  exitApp(): void;
}
