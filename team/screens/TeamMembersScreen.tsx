export { TeamMembersContent as TeamMembersScreen } from '../members/TeamMembersContent';
