export { TeamsScreen as default } from '@/team/screens/TeamsScreen';
