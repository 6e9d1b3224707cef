/**
 * Cache keys of the server areas. Readers and writers build keys here so they cannot disagree;
 * a shorter key is the prefix that invalidates every longer one below it.
 */
import type { QueryKey } from '@tanstack/react-query';

export const recordingKeys = {
  /** Every recording list and search. */
  all: ['recordings'] as const,
  lists: () => ['recordings', 'list'] as const,
  /** A home list: page size and the filter record without its absent fields. */
  list: (pageSize: number, filters?: Record<string, unknown>) =>
    filters === undefined
      ? (['recordings', 'list', pageSize] as const)
      : (['recordings', 'list', pageSize, filters] as const),
  /** What `list` was given for `queryKey`, or null when it is no home list's key. */
  listParams: (
    queryKey: QueryKey,
  ): { pageSize: number; filters: Record<string, unknown> } | null => {
    const [all, list, pageSize, filters] = queryKey;
    if (all !== 'recordings' || list !== 'list') return null;
    if (typeof pageSize !== 'number' || pageSize <= 0) return null;
    if (filters !== undefined && (typeof filters !== 'object' || filters === null)) return null;
    return { pageSize, filters: (filters ?? {}) as Record<string, unknown> };
  },
  search: (keyword: string) => ['recordings', 'search', keyword] as const,
  /** The recording pickers (chat attachments, merged summaries). */
  modal: (filters?: Record<string, unknown>) =>
    filters === undefined
      ? (['recordings-modal'] as const)
      : (['recordings-modal', filters] as const),
  detail: (code: string) => ['recording', 'detail', code] as const,
  summaries: (code: string) => ['recording', 'summaries', code] as const,
  summary: (summaryId: number | string) => ['recording', 'summary', summaryId] as const,
  summaryFeedback: (summaryId: number | string) =>
    ['recording', 'summary', 'feedback', summaryId] as const,
  summaryEstimate: (code: string) => ['recording', 'summary-estimate', code] as const,
  /** The transcript tab's paged read. */
  transcriptText: (code: string, pageSize: number) =>
    ['recording', 'transcript', 'text', code, pageSize] as const,
  /** The transcript screen's single read of every row. */
  transcript: (code: string, pageSize: number) =>
    ['recording', 'transcript', code, pageSize] as const,
  chapters: (code: string) => ['recording', 'chapters', code] as const,
  notes: (code: string) => ['recording', 'notes', code] as const,
};

export const recordingGroupKeys = {
  all: ['recording-groups'] as const,
};

export const recordingTemplateKeys = {
  all: ['recording-template'] as const,
  /** The whole list without a query, and the prefix of every template list (what writes invalidate). */
  lists: () => ['recording-template', 'list'] as const,
  list: (categoryCode?: string | null, templateType?: 'SYSTEM' | 'UGC') =>
    templateType === undefined
      ? (['recording-template', 'list', categoryCode ?? null] as const)
      : (['recording-template', 'list', categoryCode ?? null, templateType] as const),
  categories: () => ['recording-template', 'category', 'list'] as const,
};

export const userKeys = {
  info: () => ['user', 'info'] as const,
  setting: (key: string) => ['user-setting', key] as const,
  featureFlags: () => ['feature-flags', 'mine'] as const,
  industries: () => ['industries'] as const,
  industryPositions: (industryId: string | number) => ['industryPositions', industryId] as const,
};

/** The AI chat's knowledge bases; an industry change makes them stale. */
export const knowledgeBaseKeys = {
  all: ['knowledgeBase'] as const,
};

export const deviceKeys = {
  list: () => ['device', 'list'] as const,
};

export const voiceTimbreKeys = {
  all: ['voice-timbre'] as const,
  list: () => ['voice-timbre', 'list'] as const,
  recordings: (timbreId: string | number, pageSize: number) =>
    ['voice-timbre', 'recordings', timbreId, pageSize] as const,
};

export const feedbackKeys = {
  all: ['feedback'] as const,
  unread: () => ['feedback', 'unread'] as const,
  list: (pageSize: number) => ['feedback', 'list', pageSize] as const,
  detail: (id: string | number) => ['feedback', 'detail', id] as const,
};

export const chatKeys = {
  sessions: () => ['chat-sessions'] as const,
  models: () => ['chat', 'models'] as const,
  agentTools: () => ['chat', 'agentTools'] as const,
  dailySuggestions: () => ['chat', 'dailySuggestions'] as const,
};

export const capabilityKeys = {
  all: ['capabilities'] as const,
  catalog: () => ['capabilities', 'catalog'] as const,
  availableMentions: () => ['capabilities', 'catalog', 'available-mentions'] as const,
  detail: (code: string) => ['capabilities', 'detail', code] as const,
  suggestedQuestions: (agentId: string) =>
    ['capabilities', 'suggested-questions', agentId] as const,
};

export const aiContentKeys = {
  all: ['ai-content-library'] as const,
  /** One paged list per filter chip ("ALL", "HTML", …). */
  list: (filter: string) => ['ai-content-library', filter] as const,
};
