export { TeamOverviewScreen as default } from '@/team/screens/TeamOverviewScreen';
