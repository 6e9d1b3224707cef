export { TeamAddScreen as default } from '@/team/screens/TeamAddScreen';
