import type { QueryClient } from '@tanstack/react-query';
import { useGlobalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { clock } from '@/platform/clock';
import { router } from '@/platform/router';
import { recordingKeys } from '@/services/api/keys';
import { trackClick } from '@/services/core/analytics';

import { HOME_NOTE_PRESS_THROTTLE_MS, createLeadingThrottle, detailHref } from '../homeScreenRules';
import type { HomeNote } from '../list/homeListModel';
import type { useHomeRecordingList } from '../list/useHomeRecordingList';

export interface HomeNotePressInput {
  queryClient: QueryClient;
  isSplit: boolean;
  list: ReturnType<typeof useHomeRecordingList>;
  /** The throttled way to the live screen, for a card that is still recording. */
  openLive: () => void;
}

/**
 * A card's open: a live one goes to the live screen, any other to its detail with the list's
 * record seeded into the detail query. In split mode the opened card is marked active.
 */
export function useHomeNotePress({ queryClient, isSplit, list, openLive }: HomeNotePressInput) {
  const globalParams = useGlobalSearchParams<{ recordingCode?: string }>();
  const [splitSelectedCode, setSplitSelectedCode] = useState<string | null>(null);
  const [noteThrottle] = useState(() => createLeadingThrottle(HOME_NOTE_PRESS_THROTTLE_MS));

  const latest = useRef({ list, isSplit });
  useEffect(() => {
    latest.current = { list, isSplit };
  });

  const onNotePress = useCallback(
    (note: HomeNote) => {
      if (note.status === 'recording' || note.status === 'paused') {
        openLive();
        return;
      }
      noteThrottle.run(() => {
        const code = note.code;
        if (code) {
          if (latest.current.isSplit) setSplitSelectedCode(code);
          const record = latest.current.list.recordingByCodeMap.get(code);
          const key = recordingKeys.detail(code);
          const cached = queryClient.getQueryData<Record<string, unknown>>(key);
          if (record && !(cached && Object.keys(cached).length > 0)) {
            queryClient.setQueryData(key, record);
          }
        }
        router.push(detailHref(note));
        clock.setTimeout(() => {
          trackClick('100_home_recordItem_click', {
            ...(note.code ? { recording_code: note.code } : {}),
            recording_id: note.id,
            ...(note.status ? { recording_status: note.status } : {}),
          });
        }, 0);
      });
    },
    [openLive, noteThrottle, queryClient],
  );

  // Split screen: a detail opened elsewhere marks its card too.
  const routeCode =
    typeof globalParams.recordingCode === 'string' ? globalParams.recordingCode : null;
  const activeRecordingCode = isSplit ? (splitSelectedCode ?? routeCode) : null;

  return { onNotePress, activeRecordingCode };
}
