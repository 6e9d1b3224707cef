export { TeamMembersScreen as default } from '@/team/screens/TeamMembersScreen';
