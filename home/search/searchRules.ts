/** A search hit as a card: the record's creation time, no local or upload data. Pure. */
import type { Recording } from '@/services/api/types/recording';

import { parseDescriptionTags, type HomeNote } from '../list/homeListModel';

export const SEARCH_DEBOUNCE_MS = 500;
/**
 * Serves both as the requested page size and as the cut-off for the cards shown.
 */
export const SEARCH_PAGE_SIZE = 20;

/**
 * An empty title, like a missing one, gets the placeholder, because `||` replaces both. The
 * duration is divided by 1000, so 90000 becomes 90, and a missing one becomes 0.
 */
export function buildSearchHomeNote(
  r: Recording,
  groupNameByCode: ReadonlyMap<string, string>,
): HomeNote {
  const note: HomeNote = {
    id: r.id ?? 0,
    code: r.code,
    title: r.title || '未命名录音',
    content: r.transcript || '',
    aiSummary: r.aiSummary || '',
    time: r.createdAt || '',
    duration: typeof r.duration === 'number' ? r.duration / 1000 : 0,
    address: r.addressBrief || '',
    tags: parseDescriptionTags(r.description).tags,
    status: r.status,
    hasUnreadSummary: r.hasUnreadSummary,
    recordingEntryType: r.recordingEntryType,
    sourceCount: r.sourceCount,
    recordingContentType: r.recordingContentType,
  };
  // A record with no group, or with a code the map lacks, leaves `groupName` off the card
  // entirely.
  const name = r.recordingsGroupCode ? groupNameByCode.get(r.recordingsGroupCode) : undefined;
  if (name !== undefined) note.groupName = name;
  return note;
}

export function noHitsText(keyword: string): string {
  return `没有找到与 "${keyword}" 相关的录音`;
}
