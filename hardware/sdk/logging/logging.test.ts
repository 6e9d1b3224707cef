import { crashReporterPort } from '@/platform/crashReporter';
import {
  nodeCrashReporter,
  reportedEvents,
  resetCrashReports,
} from '@/platform/crashReporter/node';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { configureLogger, getLoggerOptions, logger } from '@/services/core/logger';
import { createHardwareLogger } from '@/services/core/logging/scopedLogger';
import { log, LogLevel, LogManager } from '.';

const manager = LogManager.getInstance();
const initialConfig = manager.getConfig();
const initialLogger = getLoggerOptions();

beforeEach(() => {
  manager.clearListeners();
  manager.setConfig({ ...initialConfig, consoleOutput: false });
});

afterAll(() => {
  manager.setConfig(initialConfig);
  configureLogger(initialLogger);
});

function collect() {
  const seen: [LogLevel, string, unknown[]][] = [];
  manager.addListener((level, message, args) => seen.push([level, message, args]));
  return seen;
}

describe('LogManager', () => {
  it('is one instance for the process', () => {
    expect(LogManager.getInstance()).toBe(manager);
  });

  it.each([
    [LogLevel.DEBUG, ['debug', 'info', 'warn', 'error']],
    [LogLevel.INFO, ['info', 'warn', 'error']],
    [LogLevel.WARN, ['warn', 'error']],
    [LogLevel.ERROR, ['error']],
    [LogLevel.NONE, []],
  ])('at level %p passes %p', (level, passed) => {
    manager.setLogLevel(level);
    const seen = collect();
    log.debug('debug');
    log.info('info');
    log.warn('warn');
    log.error('error');
    expect(seen.map(([, message]) => message)).toEqual(passed.map((m) => `[sdk] ${m}`));
    expect(log.isDebugEnabled()).toBe(level === LogLevel.DEBUG);
  });

  it('hands listeners the level, the message and the arguments unchanged', () => {
    manager.setLogLevel(LogLevel.INFO);
    const seen = collect();
    const arg = { a: 1 };
    manager.createLogger('ble').warn('写入失败', arg, 3);
    expect(seen).toEqual([[LogLevel.WARN, '[ble] 写入失败', [arg, 3]]]);
  });

  it('goes quiet when disabled and ignores invalid levels', () => {
    manager.setLogLevel(LogLevel.INFO);
    manager.setLogLevel(9 as LogLevel);
    expect(manager.getLogLevel()).toBe(LogLevel.INFO);
    const seen = collect();
    manager.setEnabled(false);
    log.error('x');
    expect(seen).toEqual([]);
    expect(manager.getConfig().enabled).toBe(false);
  });

  it('keeps delivering when a listener throws, and removes and clears listeners', () => {
    manager.setLogLevel(LogLevel.INFO);
    manager.addListener(() => {
      throw new Error('broken listener');
    });
    const seen = collect();
    const removeOther = manager.addListener(() => undefined);
    expect(() => log.info('a')).not.toThrow();
    removeOther();
    manager.clearListeners();
    log.info('b');
    expect(seen.map(([, m]) => m)).toEqual(['[sdk] a']);
  });
});

describe('createHardwareLogger', () => {
  beforeEach(async () => {
    resetCrashReports();
    crashReporterPort.install(nodeCrashReporter);
    await logger.clearLogs();
    resetNodeFileSystem();
    configureLogger({ ...initialLogger, fileStore: true, minLevel: 'info' });
  });

  async function text(): Promise<string> {
    await logger.flush();
    const files = await logger.getLogFiles();
    return logger.readLogFile(files[files.length - 1]);
  }

  it('writes scoped lines and transitions to the general log', async () => {
    const hw = createHardwareLogger('store/wifi-transfer');
    hw.info('开始', { fileName: 'R20260101-120000.opus' });
    hw.transition('WiFi 快传状态', 'idle', 'preparing');
    hw.transition('Socket 连接状态', null, 'CONNECTED', { attempt: 1 });
    const content = await text();
    expect(content).toContain(
      '[INFO] [store/wifi-transfer] 开始 {"fileName":"R20260101-120000.opus"}',
    );
    expect(content).toContain('[store/wifi-transfer] WiFi 快传状态: idle -> preparing');
    expect(content).toContain('Socket 连接状态: null -> CONNECTED {"attempt":1}');
  });

  it.each([
    [
      'an error argument',
      (hw: ReturnType<typeof createHardwareLogger>, e: Error) => hw.error('失败', e, { a: 1 }),
    ],
    [
      'an error field',
      (hw: ReturnType<typeof createHardwareLogger>, e: Error) =>
        hw.error('失败', { error: e, a: 1 }),
    ],
  ])('sends an error passed as %s to crash reporting', (_label, call) => {
    const error = new Error('boom');
    call(createHardwareLogger('device/ble'), error);
    const exceptions = reportedEvents().filter((event) => event.kind === 'exception');
    expect(exceptions).toMatchObject([
      { error, context: { a: 1, logMessage: '[device/ble] 失败' } },
    ]);
  });

  it('honours crashReport false and keeps warnings out of crash reporting', () => {
    const hw = createHardwareLogger('recording/sync');
    hw.error('失败', new Error('x'), { crashReport: false });
    hw.warn('警告', new Error('y'));
    expect(reportedEvents().filter((event) => event.kind === 'exception')).toEqual([]);
  });
});
