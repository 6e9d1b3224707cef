export { TeamRecordingDetailContent as TeamRecordingDetailScreen } from '../recordingDetail/TeamRecordingDetailContent';
