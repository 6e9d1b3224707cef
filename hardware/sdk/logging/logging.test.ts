import { log, LogLevel, LogManager, sdkLogger } from '.';

const manager = LogManager.getInstance();
const initialConfig = manager.getConfig();

beforeEach(() => {
  manager.clearListeners();
  manager.setConfig({ ...initialConfig, consoleOutput: false });
});

afterAll(() => {
  manager.setConfig(initialConfig);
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
    sdkLogger('ble').warn('写入失败', arg, 3);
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
