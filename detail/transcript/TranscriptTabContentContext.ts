import { createContext } from 'react';

/** The player's position for the rows, so a time update redraws only the rows on screen. */
export const TranscriptTabContentContext = createContext<{ currentTime: number }>({
  currentTime: 0,
});
