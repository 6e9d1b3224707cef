export { TeamSpaceContent as TeamSpaceScreen } from '../space/TeamSpaceContent';
