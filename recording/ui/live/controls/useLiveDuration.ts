import { useState } from 'react';

import type { RecordingSession } from '@/recording/sync/recordingSyncStore';

/**
 * The seconds recorded, as the active session reports them. Without a session the last figure
 * stays shown until the flow is idle again (the session closes before the flow settles).
 */
export function useLiveDuration(status: string, session: RecordingSession | undefined): number {
  const [shownDuration, setShownDuration] = useState(0);
  const currentDuration = session ? (session.duration ?? 0) : status === 'idle' ? 0 : shownDuration;
  if (currentDuration !== shownDuration) setShownDuration(currentDuration);
  return currentDuration;
}
