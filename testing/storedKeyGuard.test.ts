/*
 * Drives guards by hand against the app's real rule table: calls to write stand in for store
 * writes, and failures come back as strings instead of failing a test.
 */
import { persistedKeyRule } from '@/auth/persistedKeys';

import { StoredKeyGuard } from './storedKeyGuard';

describe('the stored-key guard', () => {
  it('names each key written without its rule in that store, once', () => {
    const guard = new StoredKeyGuard(() => persistedKeyRule);
    guard.write('velto.loose', 'keyValue');
    guard.write('velto.loose', 'keyValue');
    // The session's key belongs to the secure store: in the other store it has no rule.
    guard.write('user-storage', 'keyValue');
    guard.write('user-storage', 'secure');
    guard.write('velto.recording.parkedUploads:A', 'keyValue');
    // The end anchor proves the list stops there: the repeated key collapses into one entry, and
    // the last two writes each match a rule for their store.
    expect(guard.endTest()).toMatch(/: "velto\.loose" \(keyValue\), "user-storage" \(keyValue\)$/);
    expect(guard.endTest()).toBeNull();
  });

  it('holds a declared key for its test, and fails the test when the write never came', () => {
    const guard = new StoredKeyGuard(() => persistedKeyRule);
    guard.expect('velto.declared');
    guard.write('velto.declared', 'keyValue');
    expect(guard.endTest()).toBeNull();
    // The declaration ended with the previous endTest, so the same write now counts as unruled.
    guard.write('velto.declared', 'keyValue');
    expect(guard.endTest()).toMatch(/"velto\.declared"/);
    guard.expect('velto.never');
    expect(guard.endTest()).toMatch(/never came: velto\.never$/);
  });

  it('reads the table only once a key was written, and fails the file on a late write', () => {
    const ruleOf = jest.fn(() => persistedKeyRule);
    const guard = new StoredKeyGuard(ruleOf);
    expect(guard.endTest()).toBeNull();
    // The outer function is the one that loads the table, so its calls are what is counted.
    expect(ruleOf).not.toHaveBeenCalled();
    guard.write('velto.late', 'secure');
    expect(guard.endFile()).toMatch(/after the last test .*"velto\.late" \(secure\)$/);
  });
});
