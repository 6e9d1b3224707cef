/**
 * How much of the upload queue runs at once. The manager's defaults, a task's default, the
 * queue's tests and the upload benchmark (its bound and its ideal time) all read these.
 */
export const UPLOAD_LIMITS = {
  /** Recordings uploading at once; the rest wait in order. */
  tasksInFlight: 3,
  /** Part requests one recording has in flight at once. */
  partsPerTask: 4,
  /** Temporary part files one recording keeps on disk at once, those being deleted included. */
  partFilesPerTask: 4,
} as const;

/** The most part requests the whole queue has in flight at once. */
export const MAX_PARTS_IN_FLIGHT = UPLOAD_LIMITS.tasksInFlight * UPLOAD_LIMITS.partsPerTask;
