/** Tip bubble of the transcript, dismissed whenever the transcript screen gains focus. */
export const TRANSCRIPT_TIP_BUBBLE_ID = 'recording-detail-transcript';
export const TRANSCRIPT_TIP_BUBBLE_PRIORITY = 10;
