export {
  ANDROID_LOCATION_MAXIMUM_AGE_MS,
  ANDROID_LOCATION_TIMEOUT_MS,
  getCurrentLocation,
  type GetCurrentLocationOptions,
  type LocationResult,
} from './getCurrentLocation';
export { formatLocationAddress } from './address';
