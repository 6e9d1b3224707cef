/*
 * Tests the automatic-summary switch against a fake settings route. Several tests hold a reply
 * back, look at the screen while the request is pending, and then let the reply go. Together they
 * cover how stored strings are read, when the switch is locked, that a change shows before the
 * server confirms it, and that a failed save is undone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { bizError, ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import type { Reply } from '@/testing/server';

import { PreferencesScreen } from './PreferencesScreen';
import { renderAccountScreen, toastTexts } from './testing/renderAccountScreen';

const backends = setupFakeBackends();
const SETTING = '/velto-server/user-settings/summary.auto-enabled';
const LABEL = '录音同步后自动总结';
/**
 * Settings travel as strings, so the value here is 'true' or 'false' and not a boolean.
 */
const stored = (value: string) => ok({ key: 'summary.auto-enabled', value, source: 'USER' });

const toggle = () => screen.getByLabelText(LABEL);
/**
 * An unset disabled prop is undefined; the double negation makes it false, so the comparisons
 * below can be exact.
 */
const shows = () => ({ on: toggle().props.value, disabled: !!toggle().props.disabled });

/** A reply the test lets go of when it has looked at the screen in between. */
function held() {
  // The promise runs its executor at once, so release is assigned before the function returns; the
  // exclamation mark tells the compiler so.
  let release!: (reply: Reply) => void;
  const answer = new Promise<Reply>((resolve) => (release = resolve));
  return { handler: () => answer, release };
}

describe('PreferencesScreen', () => {
  // Case and outer spaces do not matter for 'true'; another word, such as 'yes', counts as off.
  it.each([
    ['true', true],
    [' TRUE ', true],
    ['yes', false],
    ['false', false],
  ])('stored %p shows the switch on: %s, and locked until the read ends', async (value, on) => {
    const read = held();
    backends.api.get(SETTING, read.handler);
    renderAccountScreen(PreferencesScreen);
    // Once the request has arrived the read is certainly pending, so the next check sees the
    // locked state and not a moment before it.
    await waitFor(() => expect(backends.api.requestsTo(SETTING)).toHaveLength(1));
    expect(shows()).toEqual({ on: false, disabled: true });
    read.release(stored(value));
    await waitFor(() => expect(shows()).toEqual({ on, disabled: false }));
  });

  // A failed read and an absent setting end alike, off and unlocked; a switch that stayed locked
  // would leave the user no way to set it.
  it.each([
    ['a failed read', { status: 500 }],
    ['no stored setting', ok(null)],
  ])('with %s the switch is off and can be turned', async (_case, reply) => {
    backends.api.get(SETTING, reply);
    renderAccountScreen(PreferencesScreen);
    await waitFor(() => expect(shows()).toEqual({ on: false, disabled: false }));
  });

  it('shows a change at once, stays locked while it saves, and keeps it on a second visit', async () => {
    backends.api.get(SETTING, stored('false'));
    const save = held();
    backends.api.put(SETTING, save.handler);
    const first = renderAccountScreen(PreferencesScreen);
    await waitFor(() => expect(shows()).toEqual({ on: false, disabled: false }));

    act(() => fireEvent(toggle(), 'valueChange', true));
    // The first request is the read and the second the save, whose reply is still held back at
    // this point.
    await waitFor(() => expect(backends.api.requestsTo(SETTING)).toHaveLength(2));
    // The switch already shows the new value although the server has not answered, and it is
    // locked until it does.
    expect(shows()).toEqual({ on: true, disabled: true });
    expect(backends.api.requestsTo(SETTING)[1]).toMatchObject({
      method: 'PUT',
      body: { value: 'true' },
    });

    await act(async () => save.release(stored('true')));
    await waitFor(() => expect(shows()).toEqual({ on: true, disabled: false }));
    expect(toastTexts()).toEqual([]);

    // The same cache on the next visit: the saved value shows before any new read answers.
    first.unmount();
    const reread = held();
    backends.api.get(SETTING, reread.handler);
    // Passing the first screen's client shares its query cache; a new client would start empty and
    // show the switch off.
    renderAccountScreen(PreferencesScreen, first.client);
    expect(shows().on).toBe(true);
    // Lets the held read finish inside act, so that its state update does not arrive after the
    // test.
    await act(async () => reread.release(stored('true')));
  });

  it('puts the old value back and unlocks when the save fails', async () => {
    backends.api.get(SETTING, stored('true'));
    backends.api.put(SETTING, bizError(500, '失败'));
    renderAccountScreen(PreferencesScreen);
    await waitFor(() => expect(shows()).toEqual({ on: true, disabled: false }));

    act(() => fireEvent(toggle(), 'valueChange', false));
    // The toast and the return to the old value are awaited separately, as they need not land in
    // the same render.
    await waitFor(() => expect(toastTexts()).toContain('自动总结设置保存失败，请稍后重试'));
    await waitFor(() => expect(shows()).toEqual({ on: true, disabled: false }));
  });
});
