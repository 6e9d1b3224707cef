export { TeamJoinScreen as default } from '@/team/screens/TeamJoinScreen';
