/** The summary mode sheet's default mode and its strip of template previews. */
import type { VeltoIconName } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import type { RecordingTemplate } from '@/services/api/types/recording';

export type SummaryMode = 'auto' | 'custom';

export interface TemplatePreviewItem {
  /**
   * Unique within one list, as fetched items are keyed through a Map and fallbacks carry their own
   * prefix.
   */
  key: string;
  name: string;
  iconName: VeltoIconName;
  iconColor: string;
}

/**
 * Given out by position and not by template, so an item's icon and colour change when its place in
 * the list does. The modulo 4 used below must match the number of entries.
 */
const PALETTE: readonly { iconName: VeltoIconName; iconColor: string }[] = [
  { iconName: 'IconSketchbook', iconColor: colors.blue500 },
  { iconName: 'IconChart2', iconColor: colors.cyan500 },
  { iconName: 'IconImages', iconColor: colors.violet500 },
  { iconName: 'IconFileText', iconColor: colors.primary },
];

export const FALLBACK_PREVIEW_NAMES = [
  '带看总结',
  '客户旅程洞察报告',
  '演示文稿',
  '会议纪要',
  '访谈提纲',
];
export const PREVIEW_PILL_WIDTH = 112;
/**
 * Eight points wider than the pill itself; marqueeRuns measures the strip in slots, not pills.
 */
export const PREVIEW_SLOT_WIDTH = 120;
export const MARQUEE_MS_PER_POINT = 28;

type TemplateLike = Partial<Pick<RecordingTemplate, 'templateId' | 'name' | 'id'>>;

/**
 * The first-summary flag outranks the saved preference, which outranks the template. A saved
 * 'auto' therefore wins even when a template is chosen.
 */
export function resolveDefaultSummaryMode(
  preferredMode: SummaryMode | null | undefined,
  selectedTemplate: TemplateLike | null | undefined,
  isFirstSummaryOnRecording: boolean,
): SummaryMode {
  if (isFirstSummaryOnRecording) return 'auto';
  if (preferredMode) return preferredMode;
  return selectedTemplate?.templateId ? 'custom' : 'auto';
}

function previewKey(template: TemplateLike, position: number): string {
  if (template.templateId) return `template-${template.templateId}`;
  // Compared value by value instead of by truthiness, so that a numeric id of 0 still counts as an
  // id.
  if (template.id !== undefined && template.id !== null && template.id !== '') {
    return `template-id-${template.id}`;
  }
  // Templates without any id but with the same name share a key and so become one preview.
  return `template-name-${template.name || position}`;
}

export function buildTemplatePreviewItems(
  selectedTemplate: TemplateLike | null | undefined,
  templates: readonly TemplateLike[] | null | undefined,
): TemplatePreviewItem[] {
  // Setting an existing Map key replaces the value but keeps its place. The selected template thus
  // stays first when the fetched list repeats it, and shows the fetched name.
  const names = new Map<string, string>();
  if (selectedTemplate?.templateId && selectedTemplate.name) {
    names.set(previewKey(selectedTemplate, 0), selectedTemplate.name);
  }
  (templates ?? []).forEach((template, index) => {
    if (template.name) names.set(previewKey(template, index + 1), template.name);
  });
  const items = [...names].map(([key, name], index) => ({ key, name, ...PALETTE[index % 4]! }));
  // From three names on the list is returned whole, with no upper limit; the cut to five applies
  // only to lists filled with fallbacks.
  if (items.length >= 3) return items;
  // Fallbacks are matched by name, as they have no id to compare with fetched templates.
  const taken = new Set(items.map((item) => item.name));
  const extra = FALLBACK_PREVIEW_NAMES.filter((name) => !taken.has(name)).map((name, index) => ({
    key: `fallback-${name}`,
    name,
    ...PALETTE[(items.length + index) % 4]!,
  }));
  // Fetched names come first, so the cut drops fallbacks only: two fetched names that match no
  // fallback make seven items, and the last two fallbacks go.
  return [...items, ...extra].slice(0, 5);
}

/** Whether the strip scrolls: only when its items are wider than the known viewport. */
export function marqueeRuns(itemCount: number, viewportWidth: number): boolean {
  return viewportWidth > 0 && itemCount * PREVIEW_SLOT_WIDTH > viewportWidth;
}

export function canStartSummary(
  mode: SummaryMode,
  selectedTemplate: TemplateLike | null | undefined,
  isGenerating: boolean,
): boolean {
  // Automatic mode needs no template, custom mode needs one with a non-empty templateId, and a
  // running generation blocks both.
  return !isGenerating && (mode === 'auto' || !!selectedTemplate?.templateId);
}
