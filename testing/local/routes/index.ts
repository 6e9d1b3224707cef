import type { LocalContext } from '../state';
import { authRoutes } from './auth';
import { chatRoutes } from './chat';
import { deviceRoutes } from './devices';
import { fileRoutes } from './files';
import { libraryRoutes } from './library';
import { recordingRoutes } from './recordings';
import { supportRoutes } from './support';
import { teamRoutes } from './team';
import { userRoutes } from './user';

/** One function per area; each registers its routes on the stand-in's servers. */
export type RouteArea = (ctx: LocalContext) => void;

/**
 * Every area of the stand-in, installed in this order (a later area's route wins over an
 * earlier one for the same request). A new area adds its file here (see e2e/README.md).
 */
export const ROUTE_AREAS: RouteArea[] = [
  authRoutes,
  userRoutes,
  deviceRoutes,
  fileRoutes,
  recordingRoutes,
  teamRoutes,
  chatRoutes,
  libraryRoutes,
  supportRoutes,
];
