/**
 * What the home screen takes from features that land on their own: the live controls, the
 * fast-transfer sheet, the merged-summary template sheet, and the team-space sheet. Each feature installs its piece; until then a stand-in keeps the screen whole.
 */
import { useImperativeHandle, type ComponentType, type Ref } from 'react';

import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';
import type { Recording } from '@/services/api/types/recording';
import { logger } from '@/services/core/logger';

import type { MergedSummaryTemplate } from './selection/useHomeSelectionActions';

const log = logger.scope('Home');

export interface RecordingLiveControls {
  status: string;
  currentRecordingId: string | null;
  isStarting: boolean;
  handleStartRecording: () => Promise<unknown> | void;
}

/**
 * 'open' asks for navigation; 'mark-opened' means the live screen is already showing, so the
 * session need only be noted as opened.
 */
export type LiveAutoNavigationAction = 'none' | 'open' | 'mark-opened';

/**
 * A sheet is driven through this handle and not by a visibility prop, so every sheet piece has to
 * fill the ref.
 */
export interface HomeSheetProps {
  ref?: Ref<UniversalModalHandle>;
}

export interface MergedSummaryTemplateSheetProps extends HomeSheetProps {
  recordingCode: string;
  templateCategoryCode: string;
  selectionOnly: boolean;
  isGenerating: boolean;
  onStartSummary: (template: MergedSummaryTemplate) => void;
}

export interface TeamSpaceEntry {
  recordingCode: string;
  title: string;
  recording?: Recording;
}

export interface SaveToTeamSpaceSheetProps extends HomeSheetProps {
  recordings: TeamSpaceEntry[];
  onSaved: () => void;
}

export interface HomeScreenSeams {
  /**
   * This is a hook: whatever is installed here runs under React's hook rules, in the same place on
   * each render.
   */
  useRecordingLiveControls: (options: { sourceLabel: string }) => RecordingLiveControls;
  getRecordingLiveAutoNavigationAction: (args: {
    status: string;
    activeSessionId: string | null;
    pathname: string;
    hasOpenedActiveSession: boolean;
  }) => LiveAutoNavigationAction;
  FastTransferModal: ComponentType<HomeSheetProps>;
  MergedSummaryTemplateSheet: ComponentType<MergedSummaryTemplateSheetProps>;
  SaveToTeamSpaceSheet: ComponentType<SaveToTeamSpaceSheetProps>;
}

/**
 * Reports the real status and session from the sync store even without the feature, so what
 * depends on them keeps working. Only starting is inert: it logs a warning.
 */
function useStandInLiveControls(): RecordingLiveControls {
  const status = useRecordingSyncStore((s) => s.status);
  // Turns a missing session id into null, as the controls' type requires.
  const currentRecordingId = useRecordingSyncStore((s) => s.activeSessionId ?? null);
  return {
    status,
    currentRecordingId,
    isStarting: false,
    handleStartRecording: () => log.warn('录音控制尚未安装'),
  };
}

/** The live screen opens at most once per session, and only where it is not already shown. */
export function liveAutoNavigationAction(args: {
  status: string;
  activeSessionId: string | null;
  pathname: string;
  hasOpenedActiveSession: boolean;
}): LiveAutoNavigationAction {
  // The checks narrow step by step: a session must exist, be recording or paused, and not have
  // been opened before. Only then does the path decide between opening and marking.
  if (!args.activeSessionId) return 'none';
  if (args.status !== 'recording' && args.status !== 'paused') return 'none';
  if (args.hasOpenedActiveSession) return 'none';
  return args.pathname === '/recordingLive' ? 'mark-opened' : 'open';
}

function sheetStandIn<P extends HomeSheetProps>(name: string): ComponentType<P> {
  // Draws nothing but still fills the ref, so a call to open() logs a warning where an empty ref
  // would fail.
  return function StandInSheet({ ref }: P) {
    useImperativeHandle(ref, () => ({
      open: () => log.warn(`${name} 尚未安装`),
      close: () => undefined,
      // Resolves at once, so code that waits for the sheet to close goes on instead of hanging.
      closeAndWait: () => Promise.resolve(),
      closeSilently: () => undefined,
      forceCloseSilently: () => undefined,
    }));
    return null;
  };
}

const standIns: HomeScreenSeams = {
  useRecordingLiveControls: useStandInLiveControls,
  getRecordingLiveAutoNavigationAction: liveAutoNavigationAction,
  FastTransferModal: sheetStandIn('FastTransferModal'),
  MergedSummaryTemplateSheet: sheetStandIn('SummaryTemplateModal'),
  SaveToTeamSpaceSheet: sheetStandIn('SaveToTeamSpaceSheet'),
};

/**
 * Module-wide state shared by all readers. Replacing it does not redraw anything, and swapping the
 * hook between two renders of one component could change its hook order, hence the need to install
 * early.
 */
let seams: HomeScreenSeams = standIns;

export function homeScreenSeams(): HomeScreenSeams {
  return seams;
}

/** Installs pieces; answers the uninstall. Install before the home screen first draws. */
export function installHomeScreenSeams(pieces: Partial<HomeScreenSeams>): () => void {
  const previous = seams;
  seams = { ...seams, ...pieces };
  return () => {
    seams = previous;
  };
}
