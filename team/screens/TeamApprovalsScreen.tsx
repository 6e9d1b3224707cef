export { TeamApprovalsContent as TeamApprovalsScreen } from '../approvals/TeamApprovalsContent';
