/**
 * Every `console.error` in a Jest test is a fault unless the test declared it: a failed prop
 * type, an error some code logged where none should be, React's act(...) warning.
 * `jest.afterEnv.ts` installs the guard; a test that truly expects an error says so:
 *
 *   expectConsoleError(/保存隐私同意状态失败/);
 *
 * An expected error is kept out of the output; the test fails if it never came. Anything
 * else logged through `console.error` is printed and fails the test it came in, or the file
 * when it came after the file's last test.
 */
import { format } from 'node:util';

interface Expectation {
  pattern: RegExp;
  seen: number;
}

let expected: Expectation[] = [];
let unexpected: string[] = [];
let installed = false;

/** Declares an error the current test logs on purpose; only for this test. */
export function expectConsoleError(pattern: RegExp): void {
  expected.push({ pattern, seen: 0 });
}

/** Replaces `console.error` with the guard and checks it after each test and the file. */
export function installConsoleGuard(): void {
  if (installed) return;
  installed = true;
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    const text = format(...args);
    const hit = expected.find((e) => e.pattern.test(text));
    if (hit) {
      hit.seen += 1;
      return;
    }
    // The call's stack: an act(...) warning names no line of ours in its text.
    unexpected.push(`${text}\n${new Error().stack}`);
    original(...args);
  };

  afterEach(() => {
    const missing = expected.filter((e) => e.seen === 0).map((e) => String(e.pattern));
    expected = [];
    const logged = takeUnexpected();
    if (logged) throw new Error(`Unexpected console.error in this test:\n\n${logged}`);
    if (missing.length > 0) {
      throw new Error(`An expected console.error never came: ${missing.join(', ')}`);
    }
  });

  afterAll(() => {
    const logged = takeUnexpected();
    if (logged) throw new Error(`Unexpected console.error after the last test:\n\n${logged}`);
  });
}

function takeUnexpected(): string {
  const logged = unexpected;
  unexpected = [];
  return logged.map(brief).join('\n\n');
}

// The message and the first frames of our own code: React's and the libraries' frames say
// little about which line of ours updated state or logged.
function brief(text: string): string {
  const lines = text.split('\n');
  const frame = /^\s+at /;
  const head = lines.filter((line) => !frame.test(line)).slice(0, 6);
  const ours = lines.filter(
    (line) => frame.test(line) && !/node_modules|consoleGuard|<anonymous>|node:/.test(line),
  );
  return [...head, ...ours.slice(0, 6)].join('\n');
}

/**
 * react-native-drawer-layout reads React Native's deprecated InteractionManager as it loads, so
 * every file that draws the drawer would print the same library notice; only that one is dropped.
 */
export function muteLibraryNotices(): void {
  const printWarning = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    const text = args[0];
    if (typeof text === 'string' && text.startsWith('InteractionManager has been deprecated')) {
      return;
    }
    printWarning(...args);
  };
}
