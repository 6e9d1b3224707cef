/**
 * What differs between a single recording and a merged summary, settled once from the record:
 * header buttons, more and share rows, sheet heights, the header block's subtitle, action and
 * meta items, and the share sheet's summary line.
 */
import type { Recording } from '@/services/api';
import { formatDate, formatDuration, parseDateValue } from '@/utils/format';

export type DetailVariantKind = 'single' | 'merged';

export type MoreMenuKey =
  | 'editSummary'
  | 'findReplace'
  | 'rename'
  | 'moveToGroup'
  | 'saveToTeamSpace'
  | 'export'
  | 'copySummary'
  | 'copyTranscript'
  | 'delete';

export type ShareMenuKey = 'exportSummary' | 'exportTranscript' | 'exportAudio';
export type NavActionKey = 'transcript' | 'share' | 'more';

export interface DetailHeaderMetaItem {
  key: 'duration' | 'createdAt' | 'speakerCount';
  iconName: 'IconClock' | 'IconCalendar' | 'IconPeopleGroup';
  label: string;
}

/**
 * The subtitle and the action label are set for a merged summary alone; a single recording leaves
 * them undefined. The key arrays are built anew on each call, so changing one does not affect
 * another variant.
 */
export interface DetailVariant {
  kind: DetailVariantKind;
  navActionKeys: NavActionKey[];
  moreMenuKeys: MoreMenuKey[];
  shareMenuKeys: ShareMenuKey[];
  moreModalHeight: string;
  shareModalHeight: string;
  headerSubtitle?: string;
  headerActionLabel?: string;
  headerMetaItems: DetailHeaderMetaItem[];
  shareMetaText: string;
}

/**
 * The menu's full set of rows in order. A single recording gets a copy and a merged summary a
 * filtered list, so a key added here appears in both unless the filter drops it.
 */
export const ALL_MORE_MENU_KEYS: readonly MoreMenuKey[] = [
  'editSummary',
  'findReplace',
  'rename',
  'moveToGroup',
  'saveToTeamSpace',
  'export',
  'copySummary',
  'copyTranscript',
  'delete',
];

/**
 * The gap between the two thresholds keeps the header from flickering when the offset wavers
 * around a single value.
 */
export const HEADER_STICKY_SCROLL_ON_Y = 18;
export const HEADER_STICKY_SCROLL_OFF_Y = 6;

type RecordingLike = Partial<Recording> | null | undefined;

/**
 * A record not loaded yet, null or without a type counts as a single recording.
 */
export function isMergedRecording(recording: RecordingLike): boolean {
  return recording?.recordingEntryType === 'MERGED_SUMMARY';
}

function formatMetaDate(value: string | undefined): string {
  // Without a date the current time stands in, as a date label library would show it.
  const date = parseDateValue(value) ?? new Date();
  return formatDate(date, 'YYYY-M-D HH:mm');
}

export function buildHeaderMetaItems(
  recording: RecordingLike,
  { isMergedSummary }: { isMergedSummary: boolean },
): DetailHeaderMetaItem[] {
  // A missing duration becomes NaN here and is shown as zero, so the item keeps its place in the
  // row.
  const duration = Number(recording?.duration);
  const items: DetailHeaderMetaItem[] = [
    {
      key: 'duration',
      iconName: 'IconClock',
      label: formatDuration(Number.isFinite(duration) ? duration : 0),
    },
    { key: 'createdAt', iconName: 'IconCalendar', label: formatMetaDate(recording?.fileCreatedAt) },
  ];
  if (!isMergedSummary) {
    // 0 reads as unknown, the same as a missing or non-numeric count, and gives '--'; 4 gives "4".
    const speakers = Number(recording?.speakerCount);
    items.push({
      key: 'speakerCount',
      iconName: 'IconPeopleGroup',
      label: Number.isFinite(speakers) && speakers !== 0 ? String(speakers) : '--',
    });
  }
  return items;
}

/**
 * Settles all differences in one place, so the screen reads the result and need not ask again
 * which kind it has. Without a summary count the share line says 0.
 */
export function buildDetailVariant(
  recording: RecordingLike,
  { summaryCount }: { summaryCount?: number } = {},
): DetailVariant {
  const merged = isMergedRecording(recording);
  const sources = Number(recording?.sourceCount);
  // A missing or non-numeric source count is taken as 1. For example, a merged record with 3
  // sources, 2 summaries and a transcript reads "含 2 篇总结 · 3 条来源录音 · 1 份转写".
  const n = Number.isFinite(sources) && recording?.sourceCount !== undefined ? sources : 1;
  const s = summaryCount ?? 0;
  // Tells whether there is a transcript, so it is 0 or 1 even for a summary merged from several
  // recordings.
  const t = (recording?.transcript ?? '') !== '' ? 1 : 0;
  const headerMetaItems = buildHeaderMetaItems(recording, { isMergedSummary: merged });
  if (!merged) {
    return {
      kind: 'single',
      navActionKeys: ['transcript', 'share', 'more'],
      moreMenuKeys: [...ALL_MORE_MENU_KEYS],
      shareMenuKeys: ['exportSummary', 'exportTranscript', 'exportAudio'],
      moreModalHeight: '560',
      shareModalHeight: '420',
      headerMetaItems,
      shareMetaText: `含 ${s} 篇总结 · 1 段录音 · ${t} 份转写`,
    };
  }
  return {
    kind: 'merged',
    navActionKeys: ['share', 'more'],
    moreMenuKeys: ALL_MORE_MENU_KEYS.filter((key) => key !== 'copyTranscript'),
    shareMenuKeys: ['exportSummary'],
    moreModalHeight: '500',
    shareModalHeight: '320',
    headerSubtitle: `综合自 ${n} 条录音`,
    headerActionLabel: '添加录音',
    headerMetaItems,
    shareMetaText: `含 ${s} 篇总结 · ${n} 条来源录音 · ${t} 份转写`,
  };
}

/** Hysteresis: sticky above 18, released below 6, unchanged between. */
export function nextHeaderStickyFromScrollY(offset: number, sticky: boolean): boolean {
  // A bounce above the top gives negative offsets, which count as 0, as does a value that is not
  // finite.
  const y = Math.max(Number.isFinite(offset) ? offset : 0, 0);
  // The current state picks the threshold: offset 10 keeps a sticky header sticky and a released
  // one released. Exactly 18 does not collapse it and exactly 6 does not release it.
  return sticky ? y >= HEADER_STICKY_SCROLL_OFF_Y : y > HEADER_STICKY_SCROLL_ON_Y;
}

export interface DetailCapabilities {
  isDetailSheet: boolean;
  showHeaderActions: boolean;
  showVeltoInput: boolean;
  showSummaryAddButton: boolean;
  showSummaryTabMenu: boolean;
  showMultiSummaryTip: boolean;
  allowActiveTabMenuOpen: boolean;
}

/**
 * The sheet is the read-only form of the screen, so each ability is simply the opposite of the one
 * flag.
 */
const capabilitiesFor = (isDetailSheet: boolean): DetailCapabilities => ({
  isDetailSheet,
  showHeaderActions: !isDetailSheet,
  showVeltoInput: !isDetailSheet,
  showSummaryAddButton: !isDetailSheet,
  showSummaryTabMenu: !isDetailSheet,
  showMultiSummaryTip: !isDetailSheet,
  allowActiveTabMenuOpen: !isDetailSheet,
});

/**
 * Built once and shared by every caller, so the reference is stable across renders; the objects
 * must not be changed.
 */
const ON_DETAIL = capabilitiesFor(false);
const ON_SHEET = capabilitiesFor(true);

/**
 * Only the exact path selects the sheet. A null, undefined or unknown path gets the full set of
 * abilities.
 */
export function detailCapabilitiesForPath(path: string | null | undefined): DetailCapabilities {
  return path === '/detailSheet' ? ON_SHEET : ON_DETAIL;
}
