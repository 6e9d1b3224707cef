export { TeamRecordingDetailScreen as default } from '@/team/screens/TeamRecordingDetailScreen';
