import * as Sentry from '@sentry/react-native';

import { nativeCrashReporter } from './native';

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  feedbackIntegration: jest.fn(() => ({ name: 'Feedback' })),
}));

type Hook = (item: Record<string, unknown>) => Record<string, unknown>;

// Stand-ins for the app's scrubbers: what they touch is what the SDK's hooks pass them.
const scrubUrl = (url: string) => url.replace(/\?.*$/, '');
const scrubText = (text: string) => text.replace(/secret/g, '[gone]');

describe('the native binding hands what the SDK records to the scrubbers', () => {
  nativeCrashReporter.init({
    dsn: 'https://k@example.invalid/1',
    environment: 't',
    scrubUrl,
    scrubText,
  });
  const options = (Sentry.init as jest.Mock).mock.calls[0][0] as Record<string, Hook>;

  it("and keeps the native SDK's own request breadcrumbs off", () => {
    expect(options).toMatchObject({ enableNetworkBreadcrumbs: false });
  });

  it('in the breadcrumb hook', () => {
    expect(
      options.beforeBreadcrumb({ message: 'secret', data: { url: 'https://a/b?Signature=1' } }),
    ).toEqual({ message: '[gone]', data: { url: 'https://a/b' } });
  });

  it("and in the event it sends, the native SDK's breadcrumbs among them", () => {
    expect(
      options.beforeSend({
        exception: { values: [{ value: 'failed: secret' }] },
        breadcrumbs: [{ category: 'http', data: { url: 'https://a/b?Signature=1' } }],
        request: { url: 'https://a/c?x=1', query_string: 'x=1' },
      }),
    ).toEqual({
      exception: { values: [{ value: 'failed: [gone]' }] },
      breadcrumbs: [{ category: 'http', data: { url: 'https://a/b' } }],
      request: { url: 'https://a/c' },
    });
  });
});
