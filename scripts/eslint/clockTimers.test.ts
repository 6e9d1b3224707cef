/** @jest-environment node */
import { expectRuleLevels, refusedBy } from './ruleLevels';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS, as ESLint loads it
const rule = require('./clockTimers');

const refused = refusedBy('clock', { rules: { 'no-raw-timer': rule } }, 'no-raw-timer', 'ts', {
  setTimeout: 'readonly',
  window: 'readonly',
});

// The recorder link's busy retry, as it waits between file-list attempts.
const busyRetry = (wait: string) => `
  import { sleepOnClock, clock } from '@/platform/clock';
  declare const retryMs: number;
  declare const work: Promise<boolean>;
  export async function listAgain(): Promise<void> {
    ${wait};
  }`;

describe('the rule that waits go through the clock port', () => {
  it.each([
    // A raw wait put back in the busy retry, by each road.
    [busyRetry('await new Promise((resolve) => setTimeout(resolve, retryMs))'), true],
    [busyRetry('await new Promise((r) => globalThis.setTimeout(r, retryMs))'), true],
    [busyRetry("await new Promise((r) => window['setTimeout'](() => r(), retryMs))"), true],
    [busyRetry('let t; await new Promise((r) => { t = setTimeout(r, retryMs); })'), true],
    [busyRetry('await new Promise(function (r) { setInterval(r, retryMs); })'), true],
    ["import { setTimeout as wait } from 'node:timers/promises';", true],
    // A limit raced against real work resolves with its verdict: no pause.
    [
      busyRetry(
        'await Promise.race([work, new Promise((r) => setTimeout(() => r(true), retryMs))])',
      ),
      false,
    ],
    // The port's wait passes.
    [busyRetry('await sleepOnClock(retryMs)'), false],
    [busyRetry('await new Promise((r) => clock.setTimeout(r, retryMs))'), false],
    // A yield to the event loop is no wait; a local of that name is not the global timer.
    [busyRetry('await new Promise((r) => setTimeout(r, 0))'), false],
    [
      busyRetry(
        'const setTimeout = (f: () => void, ms: number) => f(); await new Promise((r) => setTimeout(r, retryMs))',
      ),
      false,
    ],
    [
      'declare const rig: { setTimeout(f: () => void, ms: number): void }; new Promise((r) => rig.setTimeout(r, 5));',
      false,
    ],
  ])('%s → refused %s', (code, expected) => {
    expect(refused(code)).toBe(expected);
  });

  // On for the app's code, off only for the clock's own binding (and tests, rigs, benches).
  const cases: [string, number | undefined][] = [
    ['hardware/sdk/VeltoHardwareSdk.ts', 2],
    ['recording/sync/syncWiring.ts', 2],
    ['platform/tcp/node.ts', 2],
    ['home/list/idleScheduler.ts', 2],
    ['components/ui/tips/DismissibleTipBubble.tsx', 2],
    ['platform/clock/global.ts', undefined],
    ['recording/sync/syncWiring.test.ts', undefined],
    ['testing/clocks.ts', undefined],
  ];
  it('is on for production files, off for the clock binding and tests', () => {
    expectRuleLevels('clock/no-raw-timer', cases);
  });
});
