/**
 * How the user last started a summary ("auto" or "custom") and the template last used, kept on
 * the phone. Updates run one after another, so two writes issued together both land.
 */
import type { RecordingTemplate } from '@/services/api/types/recording';
import { definePersistedSetting } from '@/stores/persistedSetting';
import { isRecord } from '@/utils/guards';

export {
  getMultiSummaryTemplateTipDismissed,
  getSplitFullScreenTipDismissed,
  setMultiSummaryTemplateTipDismissed,
  setSplitFullScreenTipDismissed,
} from '@/detail/detailTipFlags';

/**
 * Text already on the phone is found under this key, so changing it makes earlier preferences read
 * as the defaults.
 */
export const SUMMARY_PREFERENCES_KEY = 'summary_user_preferences';
/**
 * The template picker reads the last-used template under this key and refetches it when opened,
 * because the updates here do not touch the query cache.
 */
export const LAST_USED_TEMPLATE_QUERY_KEY = ['summary-template', 'last-used'] as const;

export type SummaryMode = 'auto' | 'custom';

/**
 * Only templateId is certain to be present. The index signature admits whatever other fields older
 * stored text may carry.
 */
export type StoredTemplate = Pick<RecordingTemplate, 'templateId'> &
  Partial<Pick<RecordingTemplate, 'id' | 'name' | 'description' | 'templateType'>> & {
    icon?: unknown;
    [key: string]: unknown;
  };

export interface SummaryPreferences {
  mode: SummaryMode | null;
  template: StoredTemplate | null;
}

/**
 * A field left out keeps its stored value, whereas null clears it.
 */
export interface SummaryPreferencesPatch {
  mode?: SummaryMode | null;
  template?: Partial<RecordingTemplate> | StoredTemplate | null;
}

const defaults = (): SummaryPreferences => ({ mode: null, template: null });

const hasTemplateId = (value: Record<string, unknown>) =>
  typeof value.templateId === 'string' && value.templateId !== '';

/**
 * Returns the same object rather than a copy, with its extra fields, and checks nothing but
 * templateId.
 */
export function parseStoredTemplate(value: unknown): StoredTemplate | null {
  return isRecord(value) && hasTemplateId(value) ? (value as StoredTemplate) : null;
}

/** Null for a value that is not a plain object (the caller then drops the stored text). */
export function normalizePreferencesPayload(value: unknown): SummaryPreferences | null {
  if (!isRecord(value)) return null;
  return {
    mode: value.mode === 'auto' || value.mode === 'custom' ? value.mode : null,
    template: parseStoredTemplate(value.template),
  };
}

/**
 * The only fields written to the phone; a field missing from this list is lost on the next write,
 * even if StoredTemplate declares it.
 */
const PERSISTED_FIELDS = ['id', 'templateId', 'name', 'description', 'icon', 'templateType'];

export function toPersistedTemplate(template: unknown): StoredTemplate | null {
  if (!isRecord(template) || !hasTemplateId(template)) return null;
  const stored: Record<string, unknown> = {};
  for (const field of PERSISTED_FIELDS) {
    const value = template[field];
    // Null and undefined are skipped, but 0 and an empty string are kept.
    if (value !== undefined && value !== null) stored[field] = value;
  }
  return stored as StoredTemplate;
}

const preferences = definePersistedSetting<SummaryPreferences>({
  key: SUMMARY_PREFERENCES_KEY,
  tag: 'SummaryPreferences',
  fallback: defaults,
  // Undefined marks the stored value as unusable, so the read falls back to the defaults.
  restore: (stored) => normalizePreferencesPayload(stored) ?? undefined,
});

export const getSummaryPreferences = (): Promise<SummaryPreferences> => preferences.read();

export function updateSummaryPreferences(patch: SummaryPreferencesPatch): Promise<void> {
  return preferences.update((current) => {
    // Tests for the key and not the value, so that { mode: null } clears the mode while { template
    // } leaves it alone. The current record comes from the queued update, not from an earlier
    // read.
    const mode = 'mode' in patch ? (patch.mode ?? null) : current.mode;
    let template = current.template;
    if ('template' in patch) {
      // Null clears the template. A value without a usable templateId keeps the current one: with
      // T1 stored, { id: 2 } leaves T1 in place.
      template =
        patch.template === null ? null : (toPersistedTemplate(patch.template) ?? current.template);
    }
    return { mode, template };
  });
}

/** Sign-out: the template and mode were the leaving user's. */
export const clearSummaryPreferences = (): Promise<void> => preferences.clear();

export async function getLastUsedSummaryTemplate(): Promise<StoredTemplate | null> {
  return (await getSummaryPreferences()).template;
}

export async function setLastUsedSummaryTemplate(
  template: Partial<RecordingTemplate> | null | undefined,
): Promise<StoredTemplate | null> {
  // Trimmed here as well as in the update, so the caller gets back exactly the fields that were
  // stored, or null with nothing written.
  const stored = toPersistedTemplate(template);
  if (!stored) return null;
  await updateSummaryPreferences({ template: stored });
  return stored;
}

export async function getLastSummaryMode(): Promise<SummaryMode | null> {
  return (await getSummaryPreferences()).mode;
}

export function setLastSummaryMode(mode: SummaryMode | null): Promise<void> {
  return updateSummaryPreferences({ mode });
}
