/**
 * Holds the fixed page order of the transcript view's tabs, the text for an empty tab and a scroll
 * offset per tab. Tab keys tie these together: tabIndex turns a key into its page position, so
 * "transcript" gives 1, and TabOffsets stores a number under the same key until reset puts the
 * three back to 0.
 */
export type TranscriptTabKey = 'notes' | 'transcript' | 'speaker';

export interface TranscriptTab {
  key: TranscriptTabKey;
  label: string;
}

/** In page order. */
export const TRANSCRIPT_TABS: readonly TranscriptTab[] = [
  { key: 'notes', label: '标记' },
  { key: 'transcript', label: '转写文本' },
  { key: 'speaker', label: '讲话人识别' },
];

export const INITIAL_TRANSCRIPT_TAB: TranscriptTabKey = 'transcript';

export const tabIndex = (key: TranscriptTabKey): number =>
  TRANSCRIPT_TABS.findIndex((tab) => tab.key === key);

export function emptyStateText(tab: TranscriptTabKey): string {
  return tab === 'notes' ? '暂无标记' : '暂无转写内容';
}

/** The per-tab scroll offsets; kept outside React state so scrolling redraws nothing. */
export class TabOffsets {
  private offsets: Record<TranscriptTabKey, number> = { notes: 0, transcript: 0, speaker: 0 };

  get(tab: TranscriptTabKey): number {
    return this.offsets[tab];
  }

  set(tab: TranscriptTabKey, offset: number): void {
    this.offsets[tab] = offset;
  }

  reset(): void {
    this.offsets = { notes: 0, transcript: 0, speaker: 0 };
  }
}
