/**
 * The API entry point: the build configuration and every server area with its record
 * types, from one import place. Each area adds one export line here.
 */
export { apiBaseUrl, environment, isDev, isProd, isStaging } from '@/services/core/http/config';
export { FeatureFlagKey, type FeatureFlagKeyValue } from '@/stores/featureFlags';

export * from './teamApi';
export * from '@/team/core/teamRecords';
