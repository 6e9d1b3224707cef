export { TeamSpaceCreateScreen as default } from '@/team/screens/TeamSpaceCreateScreen';
