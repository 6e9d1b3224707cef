/** Texts of the generating placeholder on a summary page and in the empty state. */

const TRANSCRIBING = new Set(['transcribing', 'transcribing-completed']);

export function generatingMainText(status: string | null | undefined): string {
  return status && TRANSCRIBING.has(status) ? '正在转写与理解内容...' : '正在总结...';
}

export function generatingTexts(
  status: string | null | undefined,
  countdownText: string | null | undefined,
): { text: string; subText: string } {
  return {
    text: generatingMainText(status),
    subText: countdownText ? `${countdownText}，离开页面不影响生成进度` : '离开页面不影响生成进度',
  };
}

/** The empty state's busy texts; an upload wins over the recording's status. */
export function emptyStateBusyTexts(
  isUploading: boolean,
  status: string | null | undefined,
  countdownText: string | null | undefined,
): { text: string; subText: string } {
  if (!isUploading) return generatingTexts(status, countdownText);
  return {
    text: '正在上传录音...',
    subText: countdownText
      ? `${countdownText}，上传完成后会继续自动处理`
      : '上传完成后会继续自动处理，请保持网络稳定',
  };
}
