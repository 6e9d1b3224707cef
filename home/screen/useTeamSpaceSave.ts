/*
 * Turns the ticked cards into entries for the team space sheet, then opens that sheet through
 * `teamSpaceRef`. The caller has to attach the ref to the sheet and pass it `teamSpaceEntries`.
 * With teams disabled a press changes nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import type { TeamSpaceSaveItem } from '@/team/save/saveRules';

import type { useHomeRecordingList } from '../list/useHomeRecordingList';

export interface TeamSpaceSaveInput {
  teamsEnabled: boolean;
  selectedIds: ReadonlySet<number>;
  list: ReturnType<typeof useHomeRecordingList>;
}

/** The selection's "save to team space": the chosen recordings, handed to the sheet it opens. */
export function useTeamSpaceSave({ teamsEnabled, selectedIds, list }: TeamSpaceSaveInput) {
  const teamSpaceRef = useRef<UniversalModalHandle>(null);
  const [teamSpaceEntries, setTeamSpaceEntries] = useState<TeamSpaceSaveItem[]>([]);

  // Refreshed after each render, so the callback reads the current list without being rebuilt
  // whenever the list changes.
  const latestList = useRef(list);
  useEffect(() => {
    latestList.current = list;
  });

  const onSaveToTeamSpace = useCallback(() => {
    if (!teamsEnabled) return;
    const now = latestList.current;
    // Cards without a code are dropped, and `recording` is undefined when the map holds no record
    // for the code.
    const entries = now.notesList
      .filter((n) => selectedIds.has(n.id) && !!n.code)
      .map((n) => ({
        recordingCode: n.code as string,
        title: n.title,
        recording: now.recordingByCodeMap.get(n.code as string),
      }));
    setTeamSpaceEntries(entries);
    teamSpaceRef.current?.open();
  }, [teamsEnabled, selectedIds]);

  return { teamSpaceRef, teamSpaceEntries, onSaveToTeamSpace };
}
