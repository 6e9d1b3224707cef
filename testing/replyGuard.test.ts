/*
 * Checks the guard that turns a reply not fitting its contract entry into a test failure. Each
 * `send` test routes a canned reply on the fake backend, makes the call through the client, and
 * reads the verdict of a second `ReplyGuard` that listens beside the installed one. Both guards
 * hear the same misfits, so a test that provokes one must also satisfy the installed guard, by
 * declaring the misfit or by taking its `endTest()`.
 */
import { endpoint } from '@/services/api/contract/endpoint';
import { list, open, stamp, text } from '@/services/api/contract/shape';
import { send, watchReplyMisfits } from '@/services/api/send';

import { expectReplyMisfit, ReplyGuard, replyGuard } from './replyGuard';
import { ok, routeEntry } from './server';
import { setupFakeBackends } from './server/backends';

const backends = setupFakeBackends();

const notes = endpoint({
  method: 'GET',
  host: 'api',
  path: '/velto-server/x/:id/notes',
  reply: list(open({ title: text, createdAt: stamp })),
});
const other = endpoint({ method: 'GET', host: 'api', path: '/velto-server/y', reply: text });

const fitting = ok([{ title: 'a', createdAt: '2026-03-05 10:00:00' }]);
/**
 * The `T` and `Z` break the time format `stamp` accepts while `title` fits, so the only fault is
 * at `$[0].createdAt`.
 */
const misfitting = ok([{ title: 'a', createdAt: '2026-03-05T02:00:00Z' }]);

/** A guard of its own watching the replies, beside the one the setup installed. */
function ownGuard() {
  const guard = new ReplyGuard();
  const stop = watchReplyMisfits((misfit) => guard.meet(misfit));
  return { guard, stop };
}

describe('the reply guard', () => {
  let own: ReturnType<typeof ownGuard>;
  beforeEach(() => {
    own = ownGuard();
  });
  // Ends the subscription, so that this test's guard does not go on collecting misfits from later
  // tests.
  afterEach(() => own.stop());

  it('fails the test a misfitting reply came in, naming the call and the fault', async () => {
    routeEntry(backends.api, notes, misfitting);
    // The installed guard sees it too; taking its verdict here keeps this test's own end clean.
    await send(notes, { segments: { id: 1 } });
    const installed = replyGuard.endTest();
    expect(installed).toContain('GET /velto-server/x/:id/notes');
    expect(own.guard.endTest()).toBe(
      'A reply in this test does not fit its contract entry:\n\n' +
        'GET /velto-server/x/:id/notes\n' +
        '  $[0].createdAt: time "YYYY-MM-DD HH:mm:ss" expected, got "2026-03-05T02:00:00Z"',
    );
    // Once told, the next test starts clean.
    expect(own.guard.endTest()).toBeNull();
  });

  it('passes a reply that fits', async () => {
    routeEntry(backends.api, notes, fitting);
    await send(notes, { segments: { id: 1 } });
    expect(own.guard.endTest()).toBeNull();
  });

  it('keeps a declared misfit quiet, for that test only', async () => {
    routeEntry(backends.api, notes, misfitting);
    expectReplyMisfit(notes, /createdAt: time/);
    own.guard.expect(notes, /createdAt: time/);
    await send(notes, { segments: { id: 1 } });
    // One declaration covers several replies: `meet` counts a hit and leaves the declaration in
    // place.
    await send(notes, { segments: { id: 2 } });
    expect(own.guard.endTest()).toBeNull();

    // `endTest()` dropped the declaration on `own`, so the same reply now counts as undeclared.
    // The installed guard has not ended its test yet and still covers it.
    await send(notes, { segments: { id: 3 } });
    expect(own.guard.endTest()).toMatch(/^A reply in this test does not fit/);
  });

  // The first row misses on the entry, the second on the fault: the misfit's text names
  // `createdAt`, which /title/ does not match.
  it.each([
    ['another call', other, undefined],
    ['another fault', notes, /title/],
  ])('a declaration for %s does not cover the misfit', async (_name, entry, fault) => {
    routeEntry(backends.api, notes, misfitting);
    own.guard.expect(entry, fault);
    expectReplyMisfit(notes);
    await send(notes, { segments: { id: 1 } });
    // The declaration is unmet as well, but `endTest()` reports undeclared misfits before missing
    // ones.
    expect(own.guard.endTest()).toMatch(/^A reply in this test does not fit/);
  });

  it('fails a test whose declared misfit never came', async () => {
    routeEntry(backends.api, notes, fitting);
    own.guard.expect(notes, /createdAt/);
    await send(notes, { segments: { id: 1 } });
    expect(own.guard.endTest()).toBe(
      'An expected reply misfit never came: GET /velto-server/x/:id/notes /createdAt/',
    );
  });

  it('fails the file on a misfit after its last test', () => {
    // Handed straight to `own`, so the installed guard hears nothing and needs no declaration.
    own.guard.meet({ entry: other, faults: ['$: text expected, got 1'] });
    expect(own.guard.endFile()).toBe(
      'A reply after the last test does not fit its contract entry:\n\n' +
        'GET /velto-server/y\n  $: text expected, got 1',
    );
    expect(own.guard.endFile()).toBeNull();
  });
});
