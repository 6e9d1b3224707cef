export { TeamInviteCodeScreen as default } from '@/team/screens/TeamInviteCodeScreen';
