export { TeamInviteScanScreen as default } from '@/team/screens/TeamInviteScanScreen';
