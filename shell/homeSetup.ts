import { installHomeScreenSeams } from '@/home/homeSeams';
import { HomeFastTransferSheet } from '@/recording/ui/fastTransfer/HomeFastTransferSheet';
import { getRecordingLiveAutoNavigationAction } from '@/recording/live/recordingLiveRules';
import { useRecordingLiveControls } from '@/recording/ui/live/useRecordingLiveControls';
import { SummaryTemplateModal } from '@/summary/templates/SummaryTemplateModal';
import { SaveToTeamSpaceSheet } from '@/team/save/SaveToTeamSpaceSheet';

let installed = false;

/** Puts the pieces other areas build into the home screen's seams; the shell calls it once. */
export function installHomeScreenPieces(): void {
  if (installed) return;
  installed = true;
  installHomeScreenSeams({
    FastTransferModal: HomeFastTransferSheet,
    useRecordingLiveControls,
    getRecordingLiveAutoNavigationAction,
    SaveToTeamSpaceSheet,
    MergedSummaryTemplateSheet: SummaryTemplateModal,
  });
}
