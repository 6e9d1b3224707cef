import { crashReporter } from '@/platform/crashReporter';
import { reportedEvents, resetCrashReports } from '@/platform/crashReporter/node';

import { initializeCrashReportingAfterConsent } from './crashReporting';

beforeAll(() => {
  resetCrashReports();
  initializeCrashReportingAfterConsent();
});

describe("the crash SDK's request breadcrumbs", () => {
  it.each<[string, string]>([
    [
      'https://api.example.com/velto-server/recordings?keyword=%E7%A6%BB&page=1',
      'https://api.example.com/velto-server/recordings',
    ],
    [
      'https://api.example.com/velto-server/recordings/by-file-name/%E7%8E%8B.m4a',
      'https://api.example.com/velto-server/recordings/by-file-name/:fileName',
    ],
    [
      'https://api.example.com/velto-server/voice-timbre/9/name?timbreName=%E5%BC%A0',
      'https://api.example.com/velto-server/voice-timbre/:timbreId/name',
    ],
    [
      'https://user:pw@elsewhere.example.com/people/%E5%BC%A0/photo#x',
      'https://elsewhere.example.com/:unknown',
    ],
  ])('keep scheme, host and route of %s', (url, kept) => {
    const before = reportedEvents().length;
    crashReporter.addBreadcrumb({
      category: 'xhr',
      message: 'GET',
      data: { url, method: 'GET', 'http.query': 'keyword=x', status_code: 500 },
    });
    const [crumb] = reportedEvents().slice(before);
    expect(crumb).toMatchObject({
      kind: 'breadcrumb',
      breadcrumb: { data: { url: kept, method: 'GET', status_code: 500 } },
    });
    expect(JSON.stringify(crumb)).not.toContain('http.query');
  });
});
