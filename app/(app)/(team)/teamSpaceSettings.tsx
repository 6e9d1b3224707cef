export { TeamSpaceSettingsScreen as default } from '@/team/screens/TeamSpaceSettingsScreen';
