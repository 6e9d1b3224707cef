import { useEffect, useRef, useState } from 'react';

import type { VideoPlayer } from '@/platform/video';

/**
 * The player's playing flag and whether it played to the end, from its events.
 * `onStopped` runs whenever playing turns false.
 */
export function usePlayerState(player: VideoPlayer, onStopped?: () => void) {
  const [isPlaying, setIsPlaying] = useState(player.playing);
  const [ended, setEnded] = useState(false);
  const stopped = useRef(onStopped);
  useEffect(() => {
    stopped.current = onStopped;
  });
  useEffect(() => {
    const subscriptions = [
      player.addListener('playingChange', ({ isPlaying: next }) => {
        setIsPlaying(next);
        if (!next) stopped.current?.();
      }),
      player.addListener('playToEnd', () => setEnded(true)),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, [player]);
  return { isPlaying, ended, setEnded };
}
