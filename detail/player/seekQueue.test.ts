/*
 * Checks `SeekQueue` against the node audio player, whose seeks are held open until a test settles
 * or fails them. That makes the moment between two seeks visible: a test queues targets, ends the
 * seek in flight, waits with `flush` for the loop to move on, and then looks at what was sent.
 */
import {
  nodeAudio,
  resetNodeAudio,
  setNodeAudioSource,
  type NodeAudioPlayer,
} from '@/platform/audio/node';
import { logger } from '@/services/core/logger';

import { SEEK_FAILED_MESSAGE, SeekQueue } from './seekQueue';

/**
 * Promise continuations run before the immediate fires, so the loop has sent its next target or
 * ended once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function loadedPlayer(source = 'a.mp3', duration = 100): NodeAudioPlayer {
  setNodeAudioSource(source, { duration });
  const player = nodeAudio.createPlayer(source) as NodeAudioPlayer;
  player.finishLoading();
  // From here on a seek stays in flight until `settleSeek` or `failSeek`; without this the queue
  // could not be seen with one target waiting.
  player.holdSeeks();
  return player;
}

describe('SeekQueue', () => {
  afterEach(() => {
    resetNodeAudio();
    jest.restoreAllMocks();
  });

  it('sends the seek in flight and only the newest of those behind it', async () => {
    const player = loadedPlayer();
    const queue = new SeekQueue();
    queue.setPlayer(player);
    // All three calls return their clamped target, though 20 is never sent: 30 overwrites it in
    // the single waiting slot.
    expect([queue.seek(10), queue.seek(20), queue.seek(30)]).toEqual([10, 20, 30]);
    expect(player.heldSeeks()).toEqual([10]);
    player.settleSeek();
    await flush();
    expect(player.heldSeeks()).toEqual([30]);
    player.settleSeek();
    await flush();
    expect(player.seeks).toEqual([10, 30]);
    // The loop has ended: the next seek starts a new one at once.
    queue.seek(40);
    expect(player.heldSeeks()).toEqual([40]);
  });

  it('drops what is waiting when the player changes; the old loop stops after its seek', async () => {
    const first = loadedPlayer('a.mp3');
    const queue = new SeekQueue();
    queue.setPlayer(first);
    queue.seek(10);
    queue.seek(20);
    const second = loadedPlayer('b.mp3');
    // Raises the generation and empties the slot, so 20 reaches neither player. It also resets the
    // running mark, which is why the seek to 5 goes out at once.
    queue.setPlayer(second);
    first.settleSeek();
    await flush();
    expect(first.seeks).toEqual([10]);
    expect(second.seeks).toEqual([]);
    queue.seek(5);
    expect(second.heldSeeks()).toEqual([5]);
  });

  it('logs a failed seek and still sends the next target', async () => {
    // The queue logs through a scoped logger; the assertion expects the entry at the root `warn`
    // with the scope in brackets.
    const warn = jest.spyOn(logger, 'warn');
    const player = loadedPlayer();
    const queue = new SeekQueue();
    queue.setPlayer(player);
    queue.seek(10);
    queue.seek(50);
    const error = new Error('decoder busy');
    player.failSeek(error);
    // The rejection is caught inside the loop, so the failed seek to 10 does not keep the waiting
    // 50 from going out.
    await flush();
    expect(warn).toHaveBeenCalledWith(`[AudioPlayerBar] ${SEEK_FAILED_MESSAGE}`, {
      error,
      seekTime: 10,
    });
    expect(player.heldSeeks()).toEqual([50]);
  });

  it('sends nothing more once disposed', async () => {
    const player = loadedPlayer();
    const queue = new SeekQueue();
    queue.setPlayer(player);
    queue.seek(10);
    queue.seek(20);
    queue.dispose();
    player.settleSeek();
    await flush();
    expect(player.seeks).toEqual([10]);
    // The player is still set and loaded; disposal alone makes the queue refuse.
    expect(queue.seek(30)).toBeNull();
  });

  // A null result also means that nothing was sent. An unloaded player refuses even a target
  // within range, while a loaded one clamps 130 to 100 and -5 to 0.
  it.each([
    ['before loading', false, 100, 10, null],
    ['past the end', true, 100, 130, 100],
    ['before the start', true, 100, -5, 0],
    ['not a number', true, 100, Number.NaN, null],
    ['infinite', true, 100, Number.POSITIVE_INFINITY, null],
  ])('a target %s', (_case, loaded, duration, time, expected) => {
    setNodeAudioSource('c.mp3', { duration });
    const player = nodeAudio.createPlayer('c.mp3') as NodeAudioPlayer;
    if (loaded) player.finishLoading();
    player.holdSeeks();
    const queue = new SeekQueue();
    queue.setPlayer(player);
    expect(queue.seek(time)).toBe(expected);
    expect(player.heldSeeks()).toEqual(expected === null ? [] : [expected]);
  });
});
