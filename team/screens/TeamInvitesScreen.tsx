export { TeamInvitesContent as TeamInvitesScreen } from '../invites/TeamInvitesContent';
