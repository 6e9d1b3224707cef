/*
 * Fixes the exact placeholder texts for combinations of upload flag, recording status and
 * countdown, calling the text functions directly without rendering.
 */
import { emptyStateBusyTexts, generatingTexts } from './sceneRules';

describe('generating texts', () => {
  it.each([
    ['transcribing', undefined, '正在转写与理解内容...', '离开页面不影响生成进度'],
    [
      'transcribing-completed',
      '预计剩余 3分钟',
      '正在转写与理解内容...',
      '预计剩余 3分钟，离开页面不影响生成进度',
    ],
    ['in-the-summary', '即将完成', '正在总结...', '即将完成，离开页面不影响生成进度'],
  ])('page of status %s', (status, countdown, text, subText) => {
    expect(generatingTexts(status, countdown)).toEqual({ text, subText });
  });

  // The first two rows show the upload hiding the recording's status in the main text; once it is
  // off, the last row falls back to the texts of the generating page.
  it.each([
    [
      true,
      'in-the-summary',
      undefined,
      '正在上传录音...',
      '上传完成后会继续自动处理，请保持网络稳定',
    ],
    [
      true,
      'transcribing',
      '预计剩余 1分钟',
      '正在上传录音...',
      '预计剩余 1分钟，上传完成后会继续自动处理',
    ],
    [false, 'in-the-summary', undefined, '正在总结...', '离开页面不影响生成进度'],
  ])('empty state uploading=%s status %s', (uploading, status, countdown, text, subText) => {
    expect(emptyStateBusyTexts(uploading, status, countdown)).toEqual({ text, subText });
  });
});
