/**
 * Native binding over expo-location. The library has no time-out or maximum age of its
 * own: a recent enough last-known fix is taken first, and the fresh request is raced
 * against the time-out.
 */
import * as Location from 'expo-location';

import {
  LocationError,
  type LocationAccuracy,
  type LocationPermissionStatus,
  type LocationPort,
  type Position,
} from './types';

const ACCURACY: Record<LocationAccuracy, Location.Accuracy> = {
  low: Location.Accuracy.Low,
  balanced: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
};

function toPosition(fix: Location.LocationObject): Position {
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    accuracy: fix.coords.accuracy ?? null,
    timestamp: fix.timestamp,
  };
}

function toStatus(status: string): LocationPermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

function withTimeout<T>(work: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new LocationError('LOCATION_TIMEOUT', '获取位置超时')),
      ms,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const nativeLocation = {
  async getCurrentPosition({ accuracy, timeoutMs, maximumAgeMs }) {
    if (maximumAgeMs !== undefined) {
      const cached = await Location.getLastKnownPositionAsync({ maxAge: maximumAgeMs });
      if (cached) return toPosition(cached);
    }
    const fix = await withTimeout(
      Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] }),
      timeoutMs,
    );
    return toPosition(fix);
  },
  getForegroundPermissionStatus: async () =>
    toStatus((await Location.getForegroundPermissionsAsync()).status),
  requestForegroundPermission: async () =>
    toStatus((await Location.requestForegroundPermissionsAsync()).status),
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  async reverseGeocode(coordinates) {
    const results = await Location.reverseGeocodeAsync(coordinates);
    return results.map((r) => ({
      country: r.country ?? null,
      region: r.region ?? null,
      city: r.city ?? null,
      district: r.district ?? null,
      street: r.street ?? null,
    }));
  },
} satisfies LocationPort;
