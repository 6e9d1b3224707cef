/** Crash reporting (started only after privacy consent). */
export interface CrashReporterInitOptions {
  dsn: string;
  environment: string;
  release?: string;
  debug?: boolean;
}

export type CrashLevel = 'fatal' | 'error' | 'warning' | 'info' | 'debug';

export interface CrashUser {
  id?: string;
  username?: string;
}

export interface CrashReporterPort {
  init(options: CrashReporterInitOptions): void;
  isInitialized(): boolean;
  captureException(error: unknown, context?: Record<string, unknown>): void;
  captureMessage(message: string, level?: CrashLevel, context?: Record<string, unknown>): void;
  setUser(user: CrashUser | null): void;
  setTag(key: string, value: string): void;
  setContext(name: string, context: Record<string, unknown> | null): void;
  addBreadcrumb(breadcrumb: {
    category?: string;
    message: string;
    level?: CrashLevel;
    data?: Record<string, unknown>;
  }): void;
}
