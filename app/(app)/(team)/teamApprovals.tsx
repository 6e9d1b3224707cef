export { TeamApprovalsScreen as default } from '@/team/screens/TeamApprovalsScreen';
