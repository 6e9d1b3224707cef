/**
 * The detail screen's own state: the open tab, the tab menu, the header's height, which
 * summary is edited, find-and-replace, a summary switch under way, the selection toolbar and
 * its quote, the previewed image. A new recording starts over; a new active summary drops
 * the selection and its quote.
 */
import { useState } from 'react';

import type { ImagePreviewInfo } from '@/components/ui';
import type { SummaryId } from '@/summary/summarySelection';

import type { DetailTab } from '../header/DetailNavigationHeader';

export interface DetailTabMenu {
  id: SummaryId;
  x: number;
  y: number;
}

export function useDetailScreenState({
  recordingCode,
  activeSummaryId,
  transcriptOffered,
  summaryCount,
}: {
  recordingCode: string;
  activeSummaryId: SummaryId | undefined;
  transcriptOffered: boolean;
  summaryCount: number;
}) {
  const [activeDetailTab, setActiveDetailTab] = useState<DetailTab>('summary');
  const [menu, setMenu] = useState<DetailTabMenu | null>(null);
  const [headerHeight, setHeaderHeight] = useState(112);
  const [editingSummaryId, setEditingSummaryId] = useState<SummaryId | null>(null);
  const [isReplaceMode, setReplaceMode] = useState(false);
  const [isSwitchingSummary, setSwitchingSummary] = useState(false);
  const [isSelectionToolbarVisible, setSelectionToolbarVisible] = useState(false);
  const [quotedText, setQuotedText] = useState('');
  const [imageInfo, setImageInfo] = useState<ImagePreviewInfo | null>(null);

  const [seenCode, setSeenCode] = useState(recordingCode);
  if (seenCode !== recordingCode) {
    setSeenCode(recordingCode);
    setActiveDetailTab('summary');
    setQuotedText('');
    setMenu(null);
  }
  const [seenActiveId, setSeenActiveId] = useState(activeSummaryId);
  if (seenActiveId !== activeSummaryId) {
    setSeenActiveId(activeSummaryId);
    setSelectionToolbarVisible(false);
    setQuotedText('');
    if (activeSummaryId !== undefined) setSwitchingSummary(false);
  }

  return {
    detailTab: (transcriptOffered ? activeDetailTab : 'summary') as DetailTab,
    setActiveDetailTab,
    menu,
    setMenu,
    headerHeight,
    setHeaderHeight,
    /** The edited summary, while it is the active one. */
    editingId: editingSummaryId === activeSummaryId ? editingSummaryId : null,
    setEditingSummaryId,
    isReplaceMode,
    setReplaceMode,
    switching: isSwitchingSummary && summaryCount > 1,
    setSwitchingSummary,
    isSelectionToolbarVisible,
    setSelectionToolbarVisible,
    quotedText,
    setQuotedText,
    imageInfo,
    setImageInfo,
  };
}

export type DetailScreenState = ReturnType<typeof useDetailScreenState>;
