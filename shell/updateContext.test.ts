import { crashReportScope, resetCrashReports } from '@/platform/crashReporter/node';
import { setNodeUpdateMetadata } from '@/platform/deviceInfo/node';

import { initializeCrashReportingAfterConsent, isCrashReportingStarted } from './crashReporting';
import { getUpdateCrashReportContext, UPDATE_CONTEXT_NAME } from './updateContext';

describe('update crash-report context', () => {
  it.each([
    [{}, { otaVersion: '0' }],
    [{ otaVersion: 12 }, { otaVersion: '12' }],
    [
      { otaVersion: '', previewId: 'p-1' },
      { otaVersion: '0', previewId: 'p-1' },
    ],
    [
      { otaVersion: Number.NaN, previewPackageCreatedAt: '2026-01-02' },
      { otaVersion: '0', previewPackageCreatedAt: '2026-01-02' },
    ],
  ])('manifest extra %j gives %j', (manifestExtra, expected) => {
    setNodeUpdateMetadata({
      isEnabled: null,
      isEmbeddedLaunch: null,
      updateId: null,
      runtimeVersion: null,
      channel: '',
      createdAt: null,
      manifestExtra,
    });
    expect(getUpdateCrashReportContext()).toEqual(expected);
  });

  it('labels crash reports once crash reporting starts, and starts only once', () => {
    resetCrashReports();
    const createdAt = new Date('2026-03-04T05:06:07.000Z');
    setNodeUpdateMetadata({
      isEnabled: true,
      isEmbeddedLaunch: false,
      updateId: 'u-1',
      runtimeVersion: '1.0.0',
      channel: 'production',
      createdAt,
      manifestExtra: { otaVersion: 3 },
    });
    initializeCrashReportingAfterConsent();
    initializeCrashReportingAfterConsent();
    const scope = crashReportScope();
    expect(isCrashReportingStarted()).toBe(true);
    expect(scope.initOptions).toEqual({
      dsn: expect.any(String),
      environment: 'test',
      scrubUrl: expect.any(Function),
      scrubText: expect.any(Function),
    });
    expect(scope.tags).toEqual({
      otaVersion: '3',
      runtimeVersion: '1.0.0',
      updateId: 'u-1',
      updateChannel: 'production',
    });
    expect(scope.contexts[UPDATE_CONTEXT_NAME]).toEqual({
      otaVersion: '3',
      runtimeVersion: '1.0.0',
      updateId: 'u-1',
      updateCreatedAt: createdAt.toISOString(),
      updateChannel: 'production',
      isEmbeddedLaunch: false,
      isEnabled: true,
    });
  });
});
