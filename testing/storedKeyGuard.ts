/**
 * Every key the app writes to the phone's stores has its fate at sign-out: a write to the
 * installed Node bindings whose key no rule of `auth/persistedKeys.ts` names (in that store)
 * fails the test it came in, or the file when it came after the file's last test. The compiler
 * refuses such a key at the app's stores (`StoredKey`); this catches one that got there by a
 * cast, a binding handed on, or any other road. `jest.afterEnv.ts` installs the guard; a test
 * that writes such a key on purpose declares it, and fails if the write never came:
 *
 *   expectUnruledStoredKey('my_tip_dismissed');
 *
 * A test seeding a key of its own (`nodeKeyValueStore.setItem('a', …)`) uses a store it made
 * (`createMemoryKeyValueStore()`), which is not watched.
 */
import type { PersistedKeyRule } from '@/auth/persistedKeys';
import { watchNodeStoreWrites, type NodeStoreName } from '@/platform/keyValue/node';

import { failOnGuard } from './guardEnds';

type RuleOf = (key: string) => Pick<PersistedKeyRule, 'store'> | undefined;

/** What one file's tests wrote without a rule: declared keys, and the others to fail on. */
export class StoredKeyGuard {
  private expected = new Map<string, number>();
  private written: { key: string; store: NodeStoreName }[] = [];

  /** `ruleOf` is read only when a key was written, since the table loads the keys' modules. */
  constructor(private readonly ruleOf: () => RuleOf) {}

  /** Declares a write of `key` without a rule, for the current test. */
  expect(key: string): void {
    this.expected.set(key, 0);
  }

  write(key: string, store: NodeStoreName): void {
    this.written.push({ key, store });
  }

  /** The current test's failure, if any; clears what it declared and wrote. */
  endTest(): string | null {
    const unruled = this.unruled();
    const missing = [...this.expected].filter(([, seen]) => seen === 0).map(([key]) => key);
    this.expected.clear();
    if (unruled)
      return `A key this test wrote has no fate at sign-out (auth/persistedKeys.ts): ${unruled}`;
    if (missing.length > 0)
      return `An expected write of a key without a rule never came: ${missing.join(', ')}`;
    return null;
  }

  /** The failure of writes after the file's last test, if any. */
  endFile(): string | null {
    const unruled = this.unruled();
    return unruled ? `A key written after the last test has no fate at sign-out: ${unruled}` : null;
  }

  private unruled(): string {
    const written = this.written;
    this.written = [];
    if (written.length === 0) return '';
    const ruleOf = this.ruleOf();
    const found = new Set<string>();
    for (const { key, store } of written) {
      if (ruleOf(key)?.store === store) continue;
      const seen = this.expected.get(key);
      if (seen === undefined) found.add(`"${key}" (${store})`);
      else this.expected.set(key, seen + 1);
    }
    return [...found].join(', ');
  }
}

let tableRule: RuleOf | null = null;

/** The guard `installStoredKeyGuard` watches the bindings with. */
export const storedKeyGuard = new StoredKeyGuard(() => {
  tableRule ??=
    jest.requireActual<typeof import('@/auth/persistedKeys')>(
      '@/auth/persistedKeys',
    ).persistedKeyRule;
  return tableRule;
});

/** Declares a write of a key without a rule that the current test makes on purpose. */
export function expectUnruledStoredKey(key: string): void {
  if (!installed) throw new Error('The stored-key guard is not installed (jest.afterEnv.ts)');
  storedKeyGuard.expect(key);
}

let installed = false;

/** Watches the installed Node stores and fails a test (or its file) on a key without a rule. */
export function installStoredKeyGuard(): void {
  if (installed) return;
  installed = true;
  watchNodeStoreWrites((key, store) => storedKeyGuard.write(key, store));
  failOnGuard(storedKeyGuard);
}
