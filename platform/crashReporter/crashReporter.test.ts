import { crashReporter } from './index';
import { crashReportScope, reportedEvents, resetCrashReports } from './node';

describe('node crash reporter', () => {
  beforeEach(resetCrashReports);

  it('starts once and records calls with the started state', () => {
    crashReporter.captureMessage('early');
    crashReporter.init({ dsn: 'https://k@example.invalid/1', environment: 'production' });
    crashReporter.init({ dsn: 'other', environment: 'staging' });
    crashReporter.setUser({ id: '7', username: 'u' });
    crashReporter.setTag('otaVersion', '0');
    crashReporter.setContext('update', { updateId: 'x' });
    crashReporter.setUser(null);
    expect(reportedEvents().map((e) => [e.kind, e.initialized])).toEqual([
      ['message', false],
      ['init', false],
      ['user', true],
      ['tag', true],
      ['context', true],
      ['user', true],
    ]);
    expect(crashReportScope()).toMatchObject({
      initOptions: { environment: 'production' },
      user: null,
      tags: { otaVersion: '0' },
      contexts: { update: { updateId: 'x' } },
    });
  });
});
