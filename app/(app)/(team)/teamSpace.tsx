export { TeamSpaceScreen as default } from '@/team/screens/TeamSpaceScreen';
