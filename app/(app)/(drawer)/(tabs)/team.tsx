export { TeamTabScreen as default } from '@/team/screens/TeamTabScreen';
