export { TeamCreateScreen as default } from '@/team/screens/TeamCreateScreen';
