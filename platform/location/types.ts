/** Geolocation: the current position, the foreground permission, reverse geocoding. */
export type LocationAccuracy = 'low' | 'balanced' | 'high';

export interface CurrentPositionOptions {
  accuracy: LocationAccuracy;
  /** Give up after this long (LOCATION_TIMEOUT). */
  timeoutMs?: number;
  /** A cached fix at most this old is good enough. */
  maximumAgeMs?: number;
}

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres, where known. */
  accuracy: number | null;
  /** When the fix was taken, ms since the epoch. */
  timestamp: number;
}

export type LocationPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** One reverse-geocoding result; parts the service does not know are null. */
export interface GeocodedAddress {
  country: string | null;
  region: string | null;
  city: string | null;
  district: string | null;
  street: string | null;
}

export interface LocationPort {
  getCurrentPosition(options: CurrentPositionOptions): Promise<Position>;
  getForegroundPermissionStatus(): Promise<LocationPermissionStatus>;
  requestForegroundPermission(): Promise<LocationPermissionStatus>;
  reverseGeocode(coordinates: Coordinates): Promise<GeocodedAddress[]>;
  /** Whether the system location services are switched on. */
  servicesEnabled(): Promise<boolean>;
}

export type LocationErrorCode = 'LOCATION_TIMEOUT' | 'LOCATION_UNAVAILABLE';

export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'LocationError';
  }
}
