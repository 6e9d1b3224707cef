/** The template detail's list, start position and carousel geometry. Pure. */
import type { RecordingTemplate } from '@/services/api/types/recording';

export const SPLIT_MULTI_COLUMN_MIN_WIDTH = 860;
const MAX_WINDOW_SIZE = 7;

/** The server's order, reduced to one type when the route names one. */
export function shownTemplates(
  list: readonly RecordingTemplate[] | undefined,
  templateType: string | undefined,
): RecordingTemplate[] {
  if (!list) return [];
  return templateType ? list.filter((t) => t.templateType === templateType) : [...list];
}

export function startIndexOf(
  templates: readonly RecordingTemplate[],
  templateId: string | undefined,
): number {
  if (!templateId) return 0;
  return Math.max(
    0,
    templates.findIndex((t) => t.templateId === templateId),
  );
}

export interface CarouselGeometry {
  width: number;
  multiColumn: boolean;
  itemWidth: number;
  parallaxOffset: number;
  /** Only in multi-column mode, where neighbours are drawn beside the current card. */
  windowSize: number | undefined;
}

export function carouselGeometry(args: {
  measuredWidth: number;
  windowWidth: number;
  splitScreen: boolean;
  count: number;
}): CarouselGeometry {
  const width = Math.round(args.measuredWidth > 0 ? args.measuredWidth : args.windowWidth);
  const multiColumn = args.splitScreen && width >= SPLIT_MULTI_COLUMN_MIN_WIDTH;
  const itemWidth = multiColumn ? Math.min(460, Math.max(375, Math.floor(width * 0.48))) : width;
  const parallaxOffset = multiColumn
    ? Math.min(28, Math.max(20, itemWidth * 0.05))
    : Math.min(64, itemWidth * 0.07 + 16);
  return {
    width,
    multiColumn,
    itemWidth,
    parallaxOffset,
    windowSize: multiColumn ? Math.min(args.count, MAX_WINDOW_SIZE) : undefined,
  };
}
