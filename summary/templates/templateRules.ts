/**
 * The template picker's lists: selection keys, category groups, the recent template and the
 * default selection. Pure; the sheet feeds it the cached server lists.
 */
import type { RecordingTemplate, RecordingTemplateCategory } from '@/services/api/types/recording';
import type { TrackerProperties } from '@/services/core/analytics';
import { scalarText } from '@/utils/guards';

export type TemplateTabKey = 'SYSTEM' | 'UGC';

export const TEMPLATE_TABS: readonly { key: TemplateTabKey; title: string }[] = [
  { key: 'SYSTEM', title: 'Velto 模板' },
  { key: 'UGC', title: '自定义模板' },
];

export const UNCATEGORIZED = 'uncategorized';
const UNKNOWN_CATEGORY_ORDER = 999;

export interface TemplateCategoryGroup {
  title: string;
  categoryCode: string;
  sortOrder: number;
  templates: RecordingTemplate[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The card's badge: the first non-blank piece of the comma-separated tags. */
export function getTemplateTag(tags: unknown): string | null {
  for (const piece of text(tags).split(',')) {
    const trimmed = piece.trim();
    if (trimmed !== '') return trimmed;
  }
  return null;
}

/** "templateId:…", else "id:…" for a numeric id, else none (such a template is not selectable). */
export function getTemplateSelectionKey(
  template: RecordingTemplate | null | undefined,
): string | null {
  if (!template) return null;
  const templateId = text(template.templateId);
  if (templateId !== '') return `templateId:${templateId}`;
  if (typeof template.id === 'number') return `id:${template.id}`;
  return null;
}

export function getTemplateCategoryCode(template: RecordingTemplate): string {
  const own = text(template.category);
  if (own !== '') return own;
  const info = template.categoryInfo as { code?: unknown } | undefined;
  const code = info && typeof info === 'object' ? text(info.code) : '';
  return code !== '' ? code : UNCATEGORIZED;
}

const collator = new Intl.Collator(undefined);

/** Groups in sort order (ties by title); none without templates or without the category list. */
export function buildTemplateCategoryGroups(
  templates: readonly RecordingTemplate[],
  categories: readonly RecordingTemplateCategory[] | undefined,
): TemplateCategoryGroup[] {
  if (templates.length === 0 || !categories) return [];
  const known = new Map<string, { title: string; sortOrder: number }>();
  for (const c of categories) {
    const code = text(c?.code);
    if (code === '') continue;
    const name = text(c.name);
    const order = typeof c.sortOrder === 'number' && c.sortOrder ? c.sortOrder : 0;
    known.set(code, { title: name !== '' ? name : code, sortOrder: order });
  }
  const groups = new Map<string, TemplateCategoryGroup>();
  for (const template of templates) {
    const code = getTemplateCategoryCode(template);
    let group = groups.get(code);
    if (!group) {
      const info = known.get(code) ?? {
        title: code === UNCATEGORIZED ? '未分类' : code,
        sortOrder: UNKNOWN_CATEGORY_ORDER,
      };
      group = { ...info, categoryCode: code, templates: [] };
      groups.set(code, group);
    }
    group.templates.push(template);
  }
  return [...groups.values()].sort(
    (a, b) => a.sortOrder - b.sortOrder || collator.compare(a.title, b.title),
  );
}

export function isRecommendedGroup(group: TemplateCategoryGroup | null | undefined): boolean {
  if (!group) return false;
  return group.title === '推荐' || group.categoryCode.toLowerCase().includes('recommend');
}

/** The current code after a change: cleared without groups, else a code that names a group. */
export function resolveCurrentCategoryCode(
  groups: readonly TemplateCategoryGroup[],
  code: string | null,
): string | null {
  if (groups.length === 0) return null;
  return groups.some((g) => g.categoryCode === code) ? code : groups[0].categoryCode;
}

export interface LastUsedTemplate {
  templateId?: unknown;
  id?: unknown;
}

export interface PickerLists {
  groups: TemplateCategoryGroup[];
  currentGroup: TemplateCategoryGroup | null;
  /** Templates shown below the recent one. */
  shown: RecordingTemplate[];
  recent: RecordingTemplate | null;
  /** Recent first, then the shown ones: what can be selected. */
  selectable: RecordingTemplate[];
}

export function buildPickerLists(args: {
  tab: TemplateTabKey;
  templates: readonly RecordingTemplate[];
  categories: readonly RecordingTemplateCategory[] | undefined;
  currentCategoryCode: string | null;
  lastUsed: LastUsedTemplate | null | undefined;
}): PickerLists {
  const groups =
    args.tab === 'SYSTEM' ? buildTemplateCategoryGroups(args.templates, args.categories) : [];
  const currentGroup =
    groups.find((g) => g.categoryCode === args.currentCategoryCode) ?? groups[0] ?? null;
  let shown = currentGroup ? currentGroup.templates : [...args.templates];
  const recent = isRecommendedGroup(currentGroup)
    ? findRecentTemplate(args.templates, args.lastUsed)
    : null;
  if (recent) {
    const recentTemplateId = text(recent.templateId);
    const recentId = recent.id;
    shown = shown.filter(
      (t) =>
        !(recentTemplateId !== '' && t.templateId === recentTemplateId) &&
        !(recentId !== undefined && recentId !== null && recentId !== '' && t.id === recentId),
    );
  }
  return {
    groups,
    currentGroup,
    shown,
    recent,
    selectable: recent ? [recent, ...shown] : shown,
  };
}

function findRecentTemplate(
  templates: readonly RecordingTemplate[],
  lastUsed: LastUsedTemplate | null | undefined,
): RecordingTemplate | null {
  const storedTemplateId = text(lastUsed?.templateId);
  if (storedTemplateId === '') return null;
  const storedId = lastUsed?.id;
  const hasId = storedId !== undefined && storedId !== null && storedId !== '';
  return (
    templates.find(
      (t) =>
        t.templateType === 'SYSTEM' &&
        (t.templateId === storedTemplateId || (hasId && t.id === storedId)),
    ) ?? null
  );
}

/** Keeps a key that the list still carries, else the first template's key, else none. */
export function resolveDefaultSelection(
  selectable: readonly RecordingTemplate[],
  selectedKey: string | null,
): string | null {
  if (selectable.length === 0) return null;
  if (selectedKey !== null && selectable.some((t) => getTemplateSelectionKey(t) === selectedKey)) {
    return selectedKey;
  }
  return getTemplateSelectionKey(selectable[0]);
}

/** The handle's lookup: by `templateId` as text, or by numeric `id`. */
export function findTemplateByValue(
  templates: readonly RecordingTemplate[],
  value: string | number,
): RecordingTemplate | null {
  const asText = String(value);
  return (
    templates.find(
      (t) => t.templateId === asText || (typeof value === 'number' && t.id === value),
    ) ?? null
  );
}

/** Analytics properties of a template, each left out when empty or 0. */
export function templateAnalyticsProps(template: RecordingTemplate): TrackerProperties {
  const props: TrackerProperties = {};
  const put = (key: string, value: string | number | undefined) => {
    if (value !== undefined && value !== '' && value !== 0) props[key] = value;
  };
  put('template_id', template.id);
  put('template_type', template.templateType);
  put('template_name', template.name);
  return props;
}

/** The template a route names: by its `templateId`, or by its `id` written as text. */
export function findTemplateByRouteId(
  templates: readonly RecordingTemplate[] | undefined,
  routeId: string | null | undefined,
): RecordingTemplate | null {
  if (!templates || !routeId) return null;
  return templates.find((t) => t.templateId === routeId || scalarText(t.id) === routeId) ?? null;
}
