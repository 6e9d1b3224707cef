import { crashReporterPort } from '@/platform/crashReporter';
import {
  nodeCrashReporter,
  reportedEvents,
  resetCrashReports,
} from '@/platform/crashReporter/node';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { ApiException } from '@/services/core/errors';
import { configureLogger, getLoggerOptions, logger } from './logger';

const initial = getLoggerOptions();

beforeEach(async () => {
  resetCrashReports();
  crashReporterPort.install(nodeCrashReporter);
  await logger.clearLogs();
  resetNodeFileSystem();
  configureLogger({ ...initial, fileStore: true, minLevel: 'info' });
});

afterAll(() => configureLogger(initial));

function exceptions() {
  return reportedEvents().filter((event) => event.kind === 'exception');
}

async function logText(): Promise<string> {
  await logger.flush();
  const files = await logger.getLogFiles();
  return files.length > 0 ? logger.readLogFile(files[files.length - 1]) : '';
}

describe('logger and crash reporting', () => {
  it('sends an error entry with an error object and its sanitised context', () => {
    const error = new ApiException({
      type: 'api_http_error',
      message: 'API HTTP错误 500',
      errorCode: 500,
    });
    logger.error('API错误 500: 服务器内部错误', error, {
      url: '/velto-server/recordings',
      headers: { 'Qv-Token': 'secret-session' },
    });
    const [event] = exceptions();
    expect(event).toMatchObject({
      error,
      context: {
        url: '/velto-server/recordings',
        headers: { 'Qv-Token': '[REDACTED]' },
        logMessage: 'API错误 500: 服务器内部错误',
        exception: {
          domain: 'api',
          type: 'api_http_error',
          scope: 'services/core/http',
          errorCode: '500',
        },
      },
    });
    expect(JSON.stringify(event)).not.toContain('secret-session');
  });

  it.each([
    ['crashReport false', 'error', new Error('x'), { crashReport: false }],
    ['no error object', 'error', 'plain text', undefined],
    ['no error at all', 'error', undefined, { a: 1 }],
    ['warn level', 'warn', undefined, { error: new Error('x') }],
  ])('keeps %s out of crash reporting', (_label, level, error, context) => {
    if (level === 'error') logger.error('[T] 失败', error, context as Record<string, unknown>);
    else logger.warn('[T] 失败', context as Record<string, unknown>);
    expect(exceptions()).toEqual([]);
  });

  it('still writes an entry with crashReport false to the log, without the flag', async () => {
    logger.error('[UploadTask] 任务失败', new Error('boom'), {
      crashReport: false,
      recordingCode: 'R1',
    });
    const text = await logText();
    expect(text).toContain('[ERROR] [UploadTask] 任务失败 {"recordingCode":"R1"}');
    expect(text).toContain('"message":"boom"');
    expect(text).not.toContain('crashReport');
  });

  it('never throws when the reporter fails or is missing', () => {
    crashReporterPort.install({
      ...nodeCrashReporter,
      captureException: () => {
        throw new Error('reporter down');
      },
    });
    expect(() => logger.error('[T] x', new Error('e'))).not.toThrow();
    crashReporterPort.uninstall();
    expect(() => logger.error('[T] x', new Error('e'))).not.toThrow();
  });
});

describe('logger lines', () => {
  it('writes sanitised lines at and above its level, in order', async () => {
    logger.debug('[T] 调试');
    logger.info('[Auth] 登录成功', { userId: 7, password: 'p' });
    logger.warn('[WS] 断开');
    const lines = (await logText()).trim().split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3} \[INFO\] \[Auth\] 登录成功 /,
    );
    expect(lines[0]).toContain('{"userId":7,"password":"[REDACTED]"}');
    expect(lines[1]).toContain('[WARN] [WS] 断开');
  });

  it('a scoped child writes the tag in front, with the same sanitising and crash report', async () => {
    const log = logger.scope('Auth');
    log.debug('调试');
    log.info('登录成功', { userId: 7, token: 't' });
    const failure = new Error('boom');
    log.error('登录失败', failure, { step: 'code' });
    const lines = (await logText()).trim().split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('[INFO] [Auth] 登录成功 {"userId":7,"token":"[REDACTED]"}');
    expect(lines[1]).toContain('[ERROR] [Auth] 登录失败 {"step":"code"}');
    expect(exceptions()).toEqual([
      expect.objectContaining({
        error: failure,
        context: expect.objectContaining({ logMessage: '[Auth] 登录失败' }),
      }),
    ]);
  });

  it('a scoped child writes state changes and tells whether debug lines are written', async () => {
    const log = logger.scope('store/wifi-transfer');
    log.info('开始', { fileName: 'R20260101-120000.opus' });
    log.transition('WiFi 快传状态', 'idle', 'preparing');
    log.transition('Socket 连接状态', null, 'CONNECTED', { attempt: 1 });
    const content = await logText();
    expect(content).toContain(
      '[INFO] [store/wifi-transfer] 开始 {"fileName":"R20260101-120000.opus"}',
    );
    expect(content).toContain('[store/wifi-transfer] WiFi 快传状态: idle -> preparing');
    expect(content).toContain('Socket 连接状态: null -> CONNECTED {"attempt":1}');
    expect(log.isDebugEnabled()).toBe(false);
    configureLogger({ minLevel: 'debug' });
    expect(log.isDebugEnabled()).toBe(true);
  });

  it('a scoped child honours crashReport false and keeps warnings out of crash reporting', () => {
    const log = logger.scope('recording/sync');
    log.error('失败', new Error('x'), { crashReport: false });
    log.warn('警告', { error: new Error('y') });
    expect(exceptions()).toEqual([]);
  });

  it('accepts contexts that JSON cannot carry', async () => {
    const cyclic: Record<string, unknown> = { n: 1n };
    cyclic.self = cyclic;
    expect(() => logger.info('[T] 奇怪的上下文', cyclic)).not.toThrow();
    expect(await logText()).toContain('"n":"1"');
  });

  it('clears its logs', async () => {
    logger.info('[T] a');
    await logger.flush();
    await logger.clearLogs();
    expect(await logger.getLogFiles()).toEqual([]);
  });
});
