import { definePort } from '../registry';
import type { PermissionsPort } from './types';

export * from './types';

export const permissionsPort = definePort<PermissionsPort>('permissions');

/** The installed permissions binding. */
export const permissions: PermissionsPort = permissionsPort.api;
