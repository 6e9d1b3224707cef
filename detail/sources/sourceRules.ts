/*
 * Turns the source recordings of a merged summary into card records, list keys and usage figures.
 * toNote builds the record of one source, with its tags from buildSourceTags, and sourceKey falls
 * back on that record's title. sourceUsage works on the whole list instead. Nothing here keeps
 * state, and absent fields get defaults.
 */
import type { HomeNote } from '@/home/list/homeListModel';
import type { RecordingStatusValue } from '@/services/api/types/recording';

/** A merged summary's source, as the detail screen hands it over. */
export interface SourceRecordingRecord {
  code?: string | null;
  title?: string | null;
  fileCreatedAt?: string | null;
  createdAt?: string | null;
  updatedAt?: string | null;
  /** Milliseconds. */
  duration?: number | null;
  status?: RecordingStatusValue | string | null;
  tags?: unknown;
  description?: string | null;
}

/** 15 hours: the cap of a merged summary's audio. */
export const SOURCE_MINUTES_CAP = 900;

const nonEmptyTexts = (list: unknown[]): string[] =>
  list.filter((entry): entry is string => typeof entry === 'string' && entry !== '');

export function buildSourceTags(source: SourceRecordingRecord): string[] {
  // A filled tags array settles the answer, even if filtering leaves nothing; an empty one falls
  // through to the description.
  if (Array.isArray(source.tags) && source.tags.length > 0) return nonEmptyTexts(source.tags);
  if (!source.description) return [];
  try {
    // JSON.parse throws on plain text, which the catch turns into no tags; valid JSON other than
    // an array gives none either.
    const parsed: unknown = JSON.parse(source.description);
    return Array.isArray(parsed) ? nonEmptyTexts(parsed) : [];
  } catch {
    return [];
  }
}

/**
 * 'AB' gives 65 + 66 = 131, and an empty code gives 0.
 */
function codeSum(code: string): number {
  let sum = 0;
  for (let i = 0; i < code.length; i++) sum += code.charCodeAt(i);
  return sum;
}

/** The home list's card record of a source. */
export function toNote(source: SourceRecordingRecord, index: number): HomeNote {
  const code = source.code ?? '';
  return {
    id: source.code !== undefined && source.code !== null ? codeSum(code) : index + 1,
    code,
    title: source.title ? source.title : '未命名录音',
    content: '',
    time: source.fileCreatedAt || source.createdAt || source.updatedAt || '',
    duration: (source.duration ?? 0) / 1000,
    tags: buildSourceTags(source),
    status: source.status ?? undefined,
    recordingEntryType: 'SINGLE',
  };
}

export interface SourceUsage {
  /** Rounded, halves up. */
  shownMinutes: number;
  /** 0 to 1 of the bar, from the unrounded minutes. */
  fill: number;
  count: number;
}

export function sourceUsage(
  sources: readonly SourceRecordingRecord[],
  sourceCount?: number | null,
): SourceUsage {
  // The sum stays unrounded, so rounding happens once, on the total.
  const minutes = sources.reduce((sum, source) => sum + (source.duration ?? 0) / 1000 / 60, 0);
  return {
    shownMinutes: Math.floor(minutes + 0.5),
    fill: Math.min(minutes / SOURCE_MINUTES_CAP, 1),
    count: typeof sourceCount === 'number' ? sourceCount : sources.length,
  };
}

export function sourceKey(source: SourceRecordingRecord, note: HomeNote, index: number): string {
  // The index keeps equal titles apart, as in '同名-0' and '同名-1'. An empty code counts as missing
  // here.
  return source.code ? source.code : `${note.title}-${index}`;
}
