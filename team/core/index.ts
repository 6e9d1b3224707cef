/** The teams core: records, normalisers, role rules, cache keys and key provisioning. */
export * from '@/services/api/types/team';
export * from '@/services/api/teamNormalizers';
export * from './teamPermissions';
export { teamKeys } from './teamQueryKeys';
export {
  forgetTeamData,
  isTeamAccessLost,
  teamIdOfKey,
  useTeamAccessWatch,
  watchTeamAccess,
} from './teamAccess';
export {
  API_KEY_CREATE_FAILED_MESSAGE,
  clearTeamApiKeyProvisioningState,
  ensurePersonalTeamApiKey,
  ensureTeamApiKey,
  TEAM_MISSING_MESSAGE,
  TeamApiKeyProvisioningError,
  type PersonalTeamApiKeyResult,
  type TeamApiKeyResult,
} from './teamApiKeyProvisioning';
export {
  teamFeatureApiKeyQueryKey,
  useTeamFeatureApiKey,
  type TeamFeatureApiKey,
  type TeamFeatureApiKeyState,
} from './useTeamFeatureApiKey';
