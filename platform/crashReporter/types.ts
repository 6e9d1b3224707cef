import type { ComponentType } from 'react';

/** Crash reporting (started only after privacy consent). */
export interface CrashReporterInitOptions {
  dsn: string;
  environment: string;
  release?: string;
  debug?: boolean;
  /**
   * Rewrites each request URL the SDK records by itself (its request breadcrumbs, its reports of
   * failed requests) before it is kept: a URL's path and query hold people's words.
   */
  scrubUrl?: (url: string) => string;
  /**
   * Rewrites each free text of what the SDK sends (an error's message it caught by itself, an
   * exception value, a breadcrumb's message): thrown messages quote titles and addresses.
   */
  scrubText?: (text: string) => string;
}

/** A breadcrumb as the port hands it on. */
export interface CrashBreadcrumb {
  category?: string;
  message?: string;
  level?: CrashLevel;
  data?: Record<string, unknown>;
}

export type CrashLevel = 'fatal' | 'error' | 'warning' | 'info' | 'debug';

export interface CrashUser {
  id?: string;
  username?: string;
}

export interface CrashReporterPort {
  /** Starts reporting; only the first call of a process counts, later ones are ignored. */
  init(options: CrashReporterInitOptions): void;
  isInitialized(): boolean;
  captureException(error: unknown, context?: Record<string, unknown>): void;
  captureMessage(message: string, level?: CrashLevel, context?: Record<string, unknown>): void;
  setUser(user: CrashUser | null): void;
  setTag(key: string, value: string): void;
  setContext(name: string, context: Record<string, unknown> | null): void;
  addBreadcrumb(breadcrumb: CrashBreadcrumb & { message: string }): void;
  /** Wraps the root component (error boundary, touch and navigation breadcrumbs). */
  wrap<P extends Record<string, unknown>>(component: ComponentType<P>): ComponentType<P>;
}
