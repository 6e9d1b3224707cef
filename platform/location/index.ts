import { definePort } from '../registry';
import type { LocationPort } from './types';

export * from './types';

export const locationPort = definePort<LocationPort>('location');

/** The installed geolocation binding. */
export const location: LocationPort = locationPort.api;
