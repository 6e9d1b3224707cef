export { TeamInvitesScreen as default } from '@/team/screens/TeamInvitesScreen';
