export { TeamSettingsScreen as default } from '@/team/screens/TeamSettingsScreen';
