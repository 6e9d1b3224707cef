import { createOrderedSequenceTipBubbleGuideStrategy } from '@/components/ui';

/** Tip bubble of the transcript, dismissed whenever the transcript screen gains focus. */
export const TRANSCRIPT_TIP_BUBBLE_ID = 'recording-detail-transcript';
export const TRANSCRIPT_TIP_BUBBLE_PRIORITY = 10;

export const SPLIT_FULL_SCREEN_TIP_BUBBLE_ID = 'recording-detail-split-fullscreen';
export const SPLIT_FULL_SCREEN_TIP_BUBBLE_PRIORITY = 8;

export const MULTI_SUMMARY_TIP_BUBBLE_ID = 'recording-detail-multi-summary';
export const MULTI_SUMMARY_TIP_BUBBLE_PRIORITY = 5;

/** One tip at a time on the detail screens, in this order; priorities play no part. */
export const recordingDetailDefaultTipBubbleGuideStrategy =
  createOrderedSequenceTipBubbleGuideStrategy([
    SPLIT_FULL_SCREEN_TIP_BUBBLE_ID,
    TRANSCRIPT_TIP_BUBBLE_ID,
    MULTI_SUMMARY_TIP_BUBBLE_ID,
  ]);
