/*
 * Drives the audio bar through its buttons, gestures and props, and reads the outcome from the
 * fake player's record of calls. Time is faked: a.mp3 lasts 30 s and has no load delay, while
 * b.mp3 lasts 200 s and takes 300 ms to load, which opens a window for testing requests made too
 * early. The usual sequence is to mount, settle, act, settle again and then look at the calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { glyphChar } from '@/components/ui/icons/glyphMap';
import { resetNodeAnalytics, trackedEvents } from '@/platform/analytics/node';
import {
  lastNodeAudioPlayer,
  nodeAudioModes,
  nodeAudioPlayers,
  resetNodeAudio,
  setNodeAudioSource,
  type NodeAudioPlayer,
} from '@/platform/audio/node';
import { logger } from '@/services/core/logger';

import {
  AudioPlayerBar,
  NOTHING_TO_PLAY,
  type AudioPlayerBarHandle,
  type AudioPlayerBarProps,
} from './AudioPlayerBar';

// Jest hoists this call above the imports, so the factory has to fetch the double itself through
// requireActual.
jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

/**
 * Runs timers that are already due and, being an async act, lets pending promises finish. Seeks
 * complete asynchronously, so their results are read only after this.
 */
const settle = () => act(async () => void jest.advanceTimersByTime(0));
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

/**
 * rerender lays its changes over the props given to mount, not over those of the previous
 * rerender. A seekTo passed to mount therefore survives a later change of source.
 */
function mount(props: Partial<AudioPlayerBarProps> = {}) {
  const ref = createRef<AudioPlayerBarHandle>();
  const onTimeUpdate = jest.fn();
  const onSeek = jest.fn();
  const all: AudioPlayerBarProps = { audioSource: 'a.mp3', onTimeUpdate, onSeek, ...props };
  const view = render(<AudioPlayerBar ref={ref} {...all} />);
  const rerender = (next: Partial<AudioPlayerBarProps>) =>
    view.rerender(<AudioPlayerBar ref={ref} {...all} {...next} />);
  return { ref, onTimeUpdate, onSeek, rerender, unmount: view.unmount };
}

/** A bar whose 30 s file has loaded and sits at `position`. */
async function mountAt(position: number) {
  const bar = mount();
  await settle();
  // The position comes from the player and not from a press, so act is needed for the bar to
  // redraw.
  act(() => player().reportPosition(position));
  return bar;
}

/**
 * Sends a whole tap at one spot, from BEGAN through ACTIVE to END.
 */
const tapBar = (x: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('progress-bar-tap'), [
      { state: State.BEGAN, x },
      { state: State.ACTIVE, x },
      { state: State.END, x },
    ]),
  );

/**
 * Means the newest player, so after a change of source it is a different one; a test that needs
 * the old player has to keep it beforehand. It also needs a bar to have been mounted.
 */
const player = (): NodeAudioPlayer => lastNodeAudioPlayer()!;
/**
 * Shortens each recorded call to a word, such as "seek 0", "rate 1.5" or "play", so that order can
 * be compared as a plain list.
 */
const ops = (target = player()) =>
  target.calls.map((call) =>
    'seconds' in call ? `seek ${call.seconds}` : 'rate' in call ? `rate ${call.rate}` : call.op,
  );

describe('AudioPlayerBar', () => {
  beforeEach(() => {
    // Fake timers come first so that the load delay runs on the faked clock.
    jest.useFakeTimers();
    setNodeAudioSource('a.mp3', { duration: 30 });
    setNodeAudioSource('b.mp3', { duration: 200, loadDelayMs: 300 });
  });
  afterEach(() => {
    resetNodeAudio();
    resetNodeAnalytics();
    jest.useRealTimers();
  });

  it('sets the audio mode once, exposes its player, and releases it on unmount', async () => {
    const bar = mount();
    await settle();
    expect(nodeAudioModes()).toEqual([{ playsInSilentMode: true, playsInBackground: true }]);
    expect(bar.ref.current?.player).toBe(player());
    // Leaving the screen must free the native player, not merely pause it.
    bar.unmount();
    expect(player().released).toBe(true);
  });

  it('play at the end seeks to 0 first and then plays; play again pauses', async () => {
    // 30 s is the full length of a.mp3, so playing from here has to start over.
    await mountAt(30);
    press('播放');
    await settle();
    expect(ops()).toEqual(['seek 0', 'play']);
    expect(player().status).toMatchObject({ playing: true, position: 0 });
    press('暂停');
    expect(ops().at(-1)).toBe('pause');
    expect(
      trackedEvents()
        .filter((e) => e.eventName === '100_transcriptDetail_playRecord_click')
        .map((e) => e.properties),
    ).toEqual([{ action: 'play' }, { action: 'pause' }]);
  });

  it('forward with under 15 s left lands on the end; rewind near the start lands on 0', async () => {
    // 22 + 15 = 37 exceeds the 30 s length and lands on 30; later 9 - 15 = -6 lands on 0.
    await mountAt(22);
    press('前进15秒');
    await settle();
    expect(player().status.position).toBe(30);
    act(() => player().reportPosition(9));
    press('后退15秒');
    await settle();
    expect(player().seeks).toEqual([30, 0]);
  });

  it('carries out a request made before loading once loaded, and each new nonce again', async () => {
    const bar = mount({ audioSource: 'b.mp3', seekTo: { time: 42, nonce: 1 } });
    await settle();
    // The file is still loading, so the request is held back, neither sent nor lost.
    expect(player().seeks).toEqual([]);
    await act(async () => void jest.advanceTimersByTime(300));
    expect(player().seeks).toEqual([42]);
    // The time is the same and only the nonce differs, which is enough to seek again.
    bar.rerender({ seekTo: { time: 42, nonce: 2 } });
    await settle();
    expect(player().seeks).toEqual([42, 42]);
    expect(bar.onTimeUpdate).toHaveBeenLastCalledWith(42);
  });

  it('keeps the chosen rate for the next source and sends the last request to the new player', async () => {
    const bar = mount({ seekTo: { time: 12, nonce: 1 } });
    await settle();
    fireEvent.press(screen.getByTestId('playback-rate-button'));
    expect(screen.getByText('播放速度')).toBeTruthy();
    fireEvent.press(screen.getByText('1.5倍速'));
    // Kept now because player() will mean the second player once the source changes.
    const first = player();
    expect(ops(first).at(-1)).toBe('rate 1.5');
    await act(async () => void jest.advanceTimersByTime(20));
    expect(screen.queryByText('2倍速')).toBeNull();
    expect(screen.getByTestId('playback-rate-button')).toHaveTextContent(
      glyphChar('IconPlay1.5x')!,
    );

    bar.rerender({ audioSource: 'b.mp3' });
    await settle();
    expect(first.released).toBe(true);
    // The rate reaches the new player before its file has loaded; the seek to 12 has to wait for
    // the load.
    expect(ops()).toEqual(['rate 1.5']);
    await act(async () => void jest.advanceTimersByTime(300));
    expect(player().seeks).toEqual([12]);
    expect(nodeAudioPlayers()).toHaveLength(2);
  });

  it('a tap on the seek bar seeks and reports the target; without audio it does nothing', async () => {
    const bar = mount();
    await settle();
    // 15 s is half of 30 s, so x = 175 stands for the middle of the bar.
    tapBar(175);
    await settle();
    expect(player().seeks).toEqual([15]);
    expect(bar.onSeek).toHaveBeenCalledWith(15);

    expect(screen.queryByText(NOTHING_TO_PLAY)).toBeNull();
    bar.rerender({ audioSource: '' });
    await settle();
    // Nothing to play: the bar says so, and neither play nor ±15 s reach the player.
    expect(screen.getByText(NOTHING_TO_PLAY)).toBeVisible();
    for (const label of ['后退15秒', '播放', '前进15秒']) {
      expect(screen.getByLabelText(label)).toBeDisabled();
    }
    tapBar(175);
    press('前进15秒');
    press('播放');
    await settle();
    // The earlier player had already recorded a seek, so an empty list also shows that player() is
    // now a fresh one.
    expect(ops()).toEqual([]);
    expect(screen.getByTestId('progress-elapsed')).toHaveTextContent('0:00');
    expect(screen.getByTestId('progress-total')).toHaveTextContent('0:00');
  });

  it('a play the player refuses is logged and leaves the bar paused', async () => {
    // The spy still calls through. The scoped logger's message arrives here with the component
    // name in front.
    const warn = jest.spyOn(logger, 'warn');
    mount();
    await settle();
    const error = new Error('NotSupportedError');
    player().failNextPlay(error);
    press('播放');
    await settle();
    expect(warn).toHaveBeenCalledWith('[AudioPlayerBar] 播放失败', { error, audioSource: 'a.mp3' });
    // The button still carries its play label, so the refused attempt did not switch it to pause.
    expect(screen.getByLabelText('播放')).toBeEnabled();
    warn.mockRestore();
  });
});
