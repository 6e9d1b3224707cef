/** The address text of a reverse-geocoding result: its non-empty parts, country to street. */
import type { GeocodedAddress } from '@/platform/location';

const ORDER = ['country', 'region', 'city', 'district', 'street'] as const;

export function formatLocationAddress(result: Partial<GeocodedAddress>): string {
  return ORDER.map((part) => result[part])
    .filter((value): value is string => typeof value === 'string' && value.trim() !== '')
    .join('');
}
