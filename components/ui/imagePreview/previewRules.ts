// Gesture arithmetic of the image viewer. The functions carry the 'worklet' directive so
// that the gesture callbacks can call them on the UI thread; under Node they are plain code.

export const DISMISS_DISTANCE_RATIO = 0.24;
export const MAX_DISMISS_DISTANCE = 220;
export const MIN_VELOCITY_DISMISS_DISTANCE = 40;
export const DISMISS_VELOCITY = 900;
export const EXIT_ANIMATION_DURATION = 180;
export const MIN_SCALE = 1;
export const MAX_SCALE = 3;
export const SIDEWAYS_DAMPING = 0.35;
export const DRAG_SHRINK = 0.06;
export const DIM_OPACITY = 0.9;

/** How far an unzoomed image must be dragged down to close. */
export function dismissDistance(windowHeight: number): number {
  'worklet';
  return Math.min(windowHeight * DISMISS_DISTANCE_RATIO, MAX_DISMISS_DISTANCE);
}

/** Zoom at the end of a pinch: springs back into 1 … 3. */
export function settledScale(scale: number): number {
  'worklet';
  return Math.min(Math.max(scale, MIN_SCALE), MAX_SCALE);
}

/** Image offset while the finger moves. */
export function panOffset(
  scale: number,
  saved: { x: number; y: number },
  movement: { x: number; y: number },
): { x: number; y: number } {
  'worklet';
  if (scale > 1) return { x: saved.x + movement.x, y: saved.y + movement.y };
  // Unzoomed, an upward drag does not move the image.
  if (movement.y <= 0) return { x: 0, y: 0 };
  return { x: SIDEWAYS_DAMPING * movement.x, y: movement.y };
}

export type PanRelease =
  { kind: 'clamp'; x: number; y: number } | { kind: 'close' } | { kind: 'reset' };

/** What happens when the finger lifts. */
export function panRelease(options: {
  scale: number;
  x: number;
  y: number;
  velocityY: number;
  windowWidth: number;
  windowHeight: number;
}): PanRelease {
  'worklet';
  const { scale, x, y, velocityY, windowWidth, windowHeight } = options;
  if (scale > 1) {
    const maxX = (windowWidth * (scale - 1)) / 2;
    const maxY = (windowHeight * (scale - 1)) / 2;
    return {
      kind: 'clamp',
      x: Math.min(Math.max(x, -maxX), maxX),
      y: Math.min(Math.max(y, -maxY), maxY),
    };
  }
  const closes =
    y > dismissDistance(windowHeight) ||
    (y > MIN_VELOCITY_DISMISS_DISTANCE && velocityY > DISMISS_VELOCITY);
  return closes ? { kind: 'close' } : { kind: 'reset' };
}

/** Per-frame drag feedback: the image's drawn scale and the fades. */
export function dragFeedback(scale: number, translateY: number, distance: number) {
  'worklet';
  const progress = Math.min(Math.max(translateY / distance, 0), 1);
  return {
    progress,
    dragScale: scale > 1 ? scale : scale * (1 - DRAG_SHRINK * progress),
    dimOpacity: DIM_OPACITY * (1 - progress),
    controlsOpacity: 1 - progress,
  };
}

/** File extension of an image address: the part before "?", else "jpg". */
export function imageExtension(src: string): string {
  const beforeQuery = src.split('?')[0] || src;
  const match = /\.([A-Za-z0-9]+)$/.exec(beforeQuery);
  return match ? match[1].toLowerCase() : 'jpg';
}

export function imageMimeType(extension: string): string {
  return `image/${extension === 'jpg' ? 'jpeg' : extension}`;
}
