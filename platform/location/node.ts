/**
 * Node binding: a phone whose position, permission and geocoder tests set. By default the
 * permission is undetermined, a request is granted, the position is a fixed point and the
 * geocoder knows nothing. `setNodePositionFailure('timeout')` makes a request wait its
 * whole time-out (fake timers apply) and fail with LOCATION_TIMEOUT.
 */
import {
  LocationError,
  type CurrentPositionOptions,
  type GeocodedAddress,
  type LocationPermissionStatus,
  type LocationPort,
  type Position,
} from './types';

export const NODE_DEFAULT_POSITION: Position = {
  latitude: 31.2304,
  longitude: 121.4737,
  accuracy: 50,
  timestamp: 0,
};

let status: LocationPermissionStatus = 'undetermined';
let requestAnswer: LocationPermissionStatus = 'granted';
let position: Position = NODE_DEFAULT_POSITION;
let positionFailure: 'timeout' | Error | null = null;
let geocode: GeocodedAddress[] | Error = [];
let positionRequests: CurrentPositionOptions[] = [];
let permissionRequests = 0;
let services: boolean | Error = true;

export function setNodeLocationPermission(next: LocationPermissionStatus): void {
  status = next;
}

export function setNodeLocationRequestAnswer(next: LocationPermissionStatus): void {
  requestAnswer = next;
}

export function setNodePosition(next: Partial<Position>): void {
  position = { ...position, ...next };
}

/** 'timeout': wait out the time-out then fail; an error: fail with it; null: succeed. */
export function setNodePositionFailure(next: 'timeout' | Error | null): void {
  positionFailure = next;
}

export function setNodeGeocode(next: GeocodedAddress[] | Error): void {
  geocode = next;
}

export function nodePositionRequests(): CurrentPositionOptions[] {
  return positionRequests.map((r) => ({ ...r }));
}

export function nodeLocationPermissionRequestCount(): number {
  return permissionRequests;
}

/** Location services on or off, or an error for a query that fails. */
export function setNodeLocationServices(next: boolean | Error): void {
  services = next;
}

export function resetNodeLocation(): void {
  services = true;
  status = 'undetermined';
  requestAnswer = 'granted';
  position = NODE_DEFAULT_POSITION;
  positionFailure = null;
  geocode = [];
  positionRequests = [];
  permissionRequests = 0;
}

export const nodeLocation = {
  async getCurrentPosition(options) {
    positionRequests.push({ ...options });
    const failure = positionFailure;
    if (failure === 'timeout') {
      return new Promise<Position>((_resolve, reject) => {
        // Without a time-out the request never ends, as a fix that never comes.
        if (options.timeoutMs !== undefined) {
          setTimeout(
            () => reject(new LocationError('LOCATION_TIMEOUT', '获取位置超时')),
            options.timeoutMs,
          );
        }
      });
    }
    if (failure) throw failure;
    return { ...position };
  },
  getForegroundPermissionStatus: async () => status,
  async requestForegroundPermission() {
    permissionRequests += 1;
    status = requestAnswer;
    return status;
  },
  async servicesEnabled() {
    if (services instanceof Error) throw services;
    return services;
  },
  async reverseGeocode() {
    if (geocode instanceof Error) throw geocode;
    return geocode.map((g) => ({ ...g }));
  },
} satisfies LocationPort;
