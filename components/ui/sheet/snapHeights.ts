/** A snap height: points, or a percentage text ("80%") that the sheet resolves itself. */
export type SnapHeight = number | string;

const PERCENT = /^(-?\d+(?:\.\d+)?)%$/;

/** Numbers stay; texts are trimmed and read as numbers unless they are percentages. */
export function normalizeSnapHeight(value: SnapHeight): SnapHeight {
  if (typeof value === 'number') return value;
  const trimmed = value.trim();
  if (trimmed.endsWith('%') || trimmed === '') return trimmed;
  const asNumber = Number(trimmed);
  return Number.isNaN(asNumber) ? trimmed : asNumber;
}

/** Points for a finite number or a percentage of the window height; null otherwise. */
export function resolveSnapHeightToPixels(value: SnapHeight, windowHeight: number): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const match = PERCENT.exec(value.trim());
  return match ? (Number(match[1]) / 100) * windowHeight : null;
}

export function constrainSnapHeight(
  value: SnapHeight,
  maxHeight: SnapHeight,
  windowHeight: number,
): SnapHeight {
  const normalized = normalizeSnapHeight(value);
  const own = resolveSnapHeightToPixels(normalized, windowHeight);
  const max = resolveSnapHeightToPixels(normalizeSnapHeight(maxHeight), windowHeight);
  if (own === null || max === null) return normalized;
  return Math.min(own, max);
}

/** Drops repeats (same kind and value), keeping the first occurrence and the order. */
export function dedupeSnapPoints(points: SnapHeight[]): SnapHeight[] {
  const seen = new Set<string>();
  return points.filter((p) => {
    const key = `${typeof p}:${String(p)}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export interface SnapInput {
  snapPoints?: SnapHeight[];
  height?: SnapHeight;
  maxHeight?: SnapHeight;
  windowHeight: number;
}

export const DEFAULT_SHEET_HEIGHT = '80%';

export function computeSnapPoints({
  snapPoints,
  height = DEFAULT_SHEET_HEIGHT,
  maxHeight,
  windowHeight,
}: SnapInput): SnapHeight[] {
  const source = snapPoints && snapPoints.length > 0 ? snapPoints : [height];
  const normalized = source.map(normalizeSnapHeight);
  if (maxHeight === undefined) return normalized;
  return dedupeSnapPoints(normalized.map((p) => constrainSnapHeight(p, maxHeight, windowHeight)));
}

export function resolveInitialSnapIndex(count: number, initialSnapIndex = 0): number {
  if (count <= 1) return 0;
  return Math.min(Math.max(Math.trunc(initialSnapIndex), 0), count - 1);
}
