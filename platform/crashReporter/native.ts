import * as Sentry from '@sentry/react-native';

import { scrubBreadcrumb, scrubEvent } from './scrub';
import type { CrashReporterPort } from './types';

let initialized = false;

// Options the native SDK reads that this SDK's types do not name yet. On iOS the native SDK
// records every NSURLSession request as a breadcrumb of its own, past the breadcrumb hook and
// into native crash reports, which never pass `beforeSend`; the JS request breadcrumbs, which
// are scrubbed, cover the same requests.
const NATIVE_OPTIONS: Record<string, unknown> = { enableNetworkBreadcrumbs: false };

export const nativeCrashReporter = {
  init(options) {
    if (initialized) return;
    initialized = true;
    Sentry.init({
      dsn: options.dsn,
      environment: options.environment,
      release: options.release,
      debug: options.debug ?? false,
      sendDefaultPii: false,
      enableCaptureFailedRequests: true,
      enableNative: true,
      enableNativeCrashHandling: true,
      replaysSessionSampleRate: 0,
      replaysOnErrorSampleRate: 0,
      integrations: [Sentry.feedbackIntegration()],
      ...NATIVE_OPTIONS,
      beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb, options),
      // A failed request's own report carries its URL and query string too, a thrown error its
      // message, and the native SDK's own request breadcrumbs join the event past the hook.
      beforeSend: (event) => scrubEvent(event, options),
    });
  },
  isInitialized: () => initialized,
  captureException(error, context) {
    Sentry.captureException(error, context ? { extra: context } : undefined);
  },
  captureMessage(message, level, context) {
    Sentry.captureMessage(message, { level: level ?? 'info', extra: context });
  },
  setUser(user) {
    Sentry.setUser(user ? { id: user.id, username: user.username } : null);
  },
  setTag(key, value) {
    Sentry.setTag(key, value);
  },
  setContext(name, context) {
    Sentry.setContext(name, context);
  },
  addBreadcrumb(breadcrumb) {
    Sentry.addBreadcrumb(breadcrumb);
  },
  wrap: (component) => Sentry.wrap(component),
} satisfies CrashReporterPort;
