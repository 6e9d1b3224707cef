/**
 * The shared utilities in one entry. Order matters: where two modules export one name, the
 * earlier one is the one callers get.
 */
export * from './common';
export * from './guards';
export * from './bytes';
export * from './hash';
export * from './platform';
export * from './format';
export * from './file';
export {
  getCurrentLocation,
  type GetCurrentLocationOptions,
  type LocationResult,
} from './location';
export * from '@/services/core/logger';
export * from './permissions';
