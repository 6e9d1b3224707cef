/**
 * Every reply in a Jest test fits the contract entry of its call unless the test declared the
 * misfit: a fixture with a time not in the cloud's "YYYY-MM-DD HH:mm:ss", a record without a
 * field the contract requires, a list where it has a record. The app's tests would otherwise
 * run on replies the cloud never sends. `jest.afterEnv.ts` installs the guard; a test that
 * sends a misfit on purpose (to see the app survive it) says so, naming the entry and, if it
 * likes, the fault:
 *
 *   expectReplyMisfit(recordingContract.getRecordingNotes, /\.createdAt: time/);
 *
 * A declared misfit is quiet; the test fails if it never came. Any other fails the test it came
 * in, or the file when it came after the file's last test, naming the call and its faults.
 *
 * With REPLY_GUARD_REPORT=<file> in the environment nothing fails: each undeclared misfit is
 * appended to the file as a JSON line naming its test file and test, for surveying a whole run.
 */
import { appendFileSync } from 'node:fs';
import path from 'node:path';

import type { Endpoint } from '@/services/api/contract/endpoint';
import { watchReplyMisfits, type ReplyMisfit } from '@/services/api/send';

import { failOnGuard } from './guardEnds';

interface Expectation {
  entry: Endpoint;
  fault: RegExp | undefined;
  seen: number;
}

const describeCall = (entry: Endpoint) => `${entry.method} ${entry.path}`;

/** What one file's tests met: declared misfits, and the others to fail on. */
export class ReplyGuard {
  private expected: Expectation[] = [];
  private unexpected: string[] = [];

  /** Declares a misfit of `entry`'s reply (with a fault matching `fault`) for the current test. */
  expect(entry: Endpoint, fault?: RegExp): void {
    this.expected.push({ entry, fault, seen: 0 });
  }

  /** A misfitting reply came; whether the current test declared it. */
  meet({ entry, faults }: ReplyMisfit): boolean {
    const hit = this.expected.find(
      (e) => e.entry === entry && (!e.fault || faults.some((f) => e.fault!.test(f))),
    );
    if (hit) {
      hit.seen += 1;
      return true;
    }
    this.unexpected.push(`${describeCall(entry)}\n  ${faults.slice(0, 5).join('\n  ')}`);
    return false;
  }

  /** The current test's failure, if any; clears what it declared and met. */
  endTest(): string | null {
    const missing = this.expected.filter((e) => e.seen === 0);
    this.expected = [];
    const met = this.takeUnexpected();
    if (met) return `A reply in this test does not fit its contract entry:\n\n${met}`;
    if (missing.length === 0) return null;
    const names = missing.map((e) => `${describeCall(e.entry)}${e.fault ? ` ${e.fault}` : ''}`);
    return `An expected reply misfit never came: ${names.join(', ')}`;
  }

  /** The failure of misfits met after the file's last test, if any. */
  endFile(): string | null {
    const met = this.takeUnexpected();
    return met ? `A reply after the last test does not fit its contract entry:\n\n${met}` : null;
  }

  private takeUnexpected(): string {
    const met = this.unexpected;
    this.unexpected = [];
    return met.join('\n\n');
  }
}

/** The guard `installReplyGuard` watches replies with. */
export const replyGuard = new ReplyGuard();

/** Declares a misfit the current test's replies carry on purpose; only for this test. */
export function expectReplyMisfit(entry: Endpoint, fault?: RegExp): void {
  replyGuard.expect(entry, fault);
}

let installed = false;

/** Watches every checked reply and fails a test (or its file) on a misfit it did not declare. */
export function installReplyGuard(): void {
  if (installed) return;
  installed = true;
  const report = process.env.REPLY_GUARD_REPORT;
  if (report) {
    watchReplyMisfits((misfit) => {
      if (replyGuard.meet(misfit)) return;
      const { entry, faults } = misfit;
      const state = expect.getState();
      const line = {
        file: path.relative(process.cwd(), state.testPath ?? ''),
        test: state.currentTestName ?? '(outside a test)',
        call: describeCall(entry),
        faults: faults.slice(0, 5),
      };
      appendFileSync(report, `${JSON.stringify(line)}\n`);
    });
    afterEach(() => void replyGuard.endTest());
    return;
  }
  watchReplyMisfits((misfit) => replyGuard.meet(misfit));
  failOnGuard(replyGuard);
}
