import { crashReporter } from '@/platform/crashReporter';
import { reportedEvents, resetCrashReports, sdkEventAsSent } from '@/platform/crashReporter/node';
import type { CrashBreadcrumb } from '@/platform/crashReporter';
import type { ScrubbableEvent } from '@/platform/crashReporter/scrub';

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

type SdkEvent = ScrubbableEvent<CrashBreadcrumb>;

describe('events the crash SDK builds by itself', () => {
  const SIGNED =
    'https://oss.example.com/audio/R20250101-100000-王总面谈.opus?Expires=1&Signature=c2ln';
  const CUT = 'https://oss.example.com/:unknown';
  it.each<[string, SdkEvent, SdkEvent]>([
    [
      'an uncaught error quoting a signed address',
      { exception: { values: [{ value: `下载失败 ${SIGNED}` }, { value: 'cause' }] } },
      { exception: { values: [{ value: `下载失败 ${CUT}` }, { value: 'cause' }] } },
    ],
    [
      'a message event, plain and as a log entry',
      { message: `打开 ${SIGNED}`, logentry: { message: SIGNED, formatted: `x ${SIGNED}` } },
      { message: `打开 ${CUT}`, logentry: { message: CUT, formatted: `x ${CUT}` } },
    ],
    [
      "the native SDK's request breadcrumbs, merged into the event",
      {
        breadcrumbs: [
          {
            category: 'http',
            data: { url: SIGNED, method: 'GET', status_code: 403, 'http.query': 'Signature=c2ln' },
          },
          {
            category: 'console',
            message: `GET ${SIGNED} 403`,
            data: { arguments: [`GET ${SIGNED} 403`, { at: SIGNED }], logger: 'console' },
          },
          { category: 'navigation', data: { from: '/home', to: '/detail' } },
        ],
      },
      {
        breadcrumbs: [
          { category: 'http', data: { url: CUT, method: 'GET', status_code: 403 } },
          {
            category: 'console',
            message: `GET ${CUT} 403`,
            data: { arguments: [`GET ${CUT} 403`, { at: CUT }], logger: 'console' },
          },
          { category: 'navigation', data: { from: '/home', to: '/detail' } },
        ],
      },
    ],
    [
      "a failed request's own report",
      { request: { url: SIGNED, query_string: 'Signature=c2ln' } },
      { request: { url: CUT } },
    ],
    [
      'an event with none of these',
      { exception: { values: [{}] } },
      { exception: { values: [{}] } },
    ],
  ])('%s', (_name, event, sent) => {
    expect(sdkEventAsSent(structuredClone(event))).toEqual(sent);
  });
});
