import type { LocalContext } from '../state';
import { authRoutes } from './auth';
import { deviceRoutes } from './devices';
import { userRoutes } from './user';

/** One function per area; each registers its routes on the stand-in's servers. */
export type RouteArea = (ctx: LocalContext) => void;

/** Every area of the stand-in. A new area adds its file here (see e2e/README.md). */
export const ROUTE_AREAS: RouteArea[] = [authRoutes, userRoutes, deviceRoutes];
