import {
  isBleSyncingNote,
  isHomeRecordingSelectableNote,
  type HomeNote,
} from '../list/homeListModel';

/** The ticked ids with the group tab they were ticked on. */
export interface Selection {
  ids: ReadonlySet<number>;
  group: string | null;
}

export const EMPTY_SELECTION: ReadonlySet<number> = new Set();

/**
 * The ids shown as selected: none once the group tab changed, else only the listed, selectable
 * cards, so a refresh or a tab change drops what no longer applies. Nothing pruned answers
 * `selection.ids` itself, so the rows' memo keeps holding.
 */
export function shownSelection(
  selection: Selection,
  groupCode: string | null,
  notes: readonly HomeNote[],
): ReadonlySet<number> {
  if (selection.group !== groupCode || selection.ids.size === 0) return EMPTY_SELECTION;
  const keep = new Set<number>();
  for (const n of notes) {
    if (selection.ids.has(n.id) && isHomeRecordingSelectableNote(n)) keep.add(n.id);
  }
  return keep.size === selection.ids.size ? selection.ids : keep;
}

export function selectedNotes(notes: readonly HomeNote[], ids: ReadonlySet<number>): HomeNote[] {
  return notes.filter((n) => ids.has(n.id));
}

/** The non-empty server codes of the cards, in list order. */
export function codesOf(notes: readonly HomeNote[]): string[] {
  return notes.map((n) => n.code).filter((c): c is string => typeof c === 'string' && c !== '');
}

/** The selected cards being pulled over BLE, with the fields their refusal is logged with. */
export function bleSyncingFields(selected: readonly HomeNote[], selectedCount: number) {
  const syncing = selected.filter(isBleSyncingNote);
  return {
    syncing,
    fields: {
      selectedCount,
      bleSyncingRecordingIds: syncing.map((n) => n.id),
      bleSyncingFileNames: syncing.map((n) => n.fileName),
    },
  };
}

export const ASK_VELTO_MAX = 5;

/** The codes the assistant is asked about (finished summaries only), or the refusal's text. */
export function askVeltoCodes(
  notes: readonly HomeNote[],
  ids: ReadonlySet<number>,
): { codes: string[] } | { refusal: string } {
  if (ids.size > ASK_VELTO_MAX) return { refusal: '请选择不超过5个录音' };
  const codes = codesOf(selectedNotes(notes, ids).filter((n) => n.status === 'summary-completed'));
  return codes.length === 0 ? { refusal: '请选择总结完成的录音' } : { codes };
}

/** Why the selection cannot make a merged summary, or null when it can. */
export function mergeRefusal(notes: readonly HomeNote[], ids: ReadonlySet<number>): string | null {
  if (ids.size < 2) return '请至少选择 2 条录音进行合并总结';
  if (selectedNotes(notes, ids).some((n) => n.recordingEntryType === 'MERGED_SUMMARY')) {
    return '合并总结暂不支持再次加入合并总结';
  }
  return null;
}
