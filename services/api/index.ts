/**
 * The API entry point: the build configuration and every server area with its record
 * types, from one import place. Each area adds one export line here.
 */
export { apiBaseUrl, environment, isDev, isProd, isStaging } from '@/services/core/http/config';
export { FeatureFlagKey, type FeatureFlagKeyValue } from '@/stores/featureFlags';

export * from './user';
export * from './device';
export * from './recording';
export * from './types/recording';
export * from './types/page';
export * from './file';
export * from './feedback';
export * from './vocabulary';
export * from './chat';
export * from './aiContent';
export * from './capability';
export * from './voiceTimbre';
export * from './integration';
export * from './poster';
export * from './pdf';
export * from './keys';
export * from './teamApi';
export * from './types/team';
