/*
 * Runs the error, retry, part-range and analytics helpers of the upload queue on fixed inputs and
 * checks their plain results. Failures are built by hand in the shapes these helpers tell apart:
 * class instances, errors with a code or HTTP status, bare text and plain records. The tables pin
 * the order in which the helpers look at a failure, so reordering their checks can break rows
 * whose inputs match two rules. The last test reads recorded analytics events, which are shared
 * state and must be reset before the tracked call.
 */
import { ApiError, OfflineBlockError } from '@/services/core/http/types';

import { resetNodeAnalytics, trackedEvents } from '@/platform/analytics/node';

import { trackRecordingSyncDuration } from './analytics';
import { calculateChunkRanges } from './chunks';
import {
  ChunkFileError,
  createUploadFailureException,
  getUploadErrorCode,
  isUploadCancelledError,
  toUploadException,
  UploadCancelledError,
  UploadException,
  withCause,
} from './errors';
import { queryRetryDelay, shouldRetryQueryServerStatus } from './retry';

/**
 * Puts `status` under `response`, where `numericStatus` looks first, and `code` on the error
 * itself, which `rawErrorCode` prefers. Without a status no `response` exists, so the retry rule
 * falls through to the code and then to the text.
 */
function axiosLike(code: string, message: string, status?: number) {
  const error = new Error(message) as Error & { code: string; response?: { status: number } };
  error.code = code;
  if (status !== undefined) error.response = { status };
  return error;
}

describe('cancellation test', () => {
  // On a real error object any one sign is enough: the class (row 3 has other words), the name or
  // the exact message. The plain record carries both name and message and still fails, as does the
  // bare string.
  it.each([
    [new UploadCancelledError(), true],
    [Object.assign(new Error('x'), { name: 'UploadCancelledError' }), true],
    [Object.assign(new UploadCancelledError(), { message: '上传已暂停' }), true],
    [new TypeError('上传已取消'), true],
    [{ name: 'UploadCancelledError', message: '上传已取消' }, false],
    [new Error('上传失败'), false],
    ['上传已取消', false],
  ])('%p → %p', (value, expected) => {
    expect(isUploadCancelledError(value)).toBe(expected);
  });
});

describe('report codes', () => {
  // A code beats the text: the same time-out message yields TIMEOUT alone but ECONNABORTED when
  // that code is set. Numeric codes and statuses come back as strings, so 502 becomes '502'.
  it.each([
    [ApiError.http(503, 'Service Unavailable', null), '503'],
    [new OfflineBlockError(), 'OFFLINE'],
    [new Error('timeout of 30000ms exceeded'), 'TIMEOUT'],
    [axiosLike('ECONNABORTED', 'timeout of 30000ms exceeded'), 'ECONNABORTED'],
    [new Error('Network Error'), 'NETWORK_ERROR'],
    [{ response: { status: 502 } }, '502'],
    [new Error('boom'), undefined],
  ])('%p → %p', (error, code) => {
    expect(getUploadErrorCode(error)).toBe(code);
  });
});

describe('plan-query retries', () => {
  // An HTTP status decides before the code: ERR_BAD_REQUEST retries with 408 and stops with 404. A
  // numeric text code such as '503' is judged like a status, while -1 and unknown codes such as
  // EFOO need a network phrase in the text.
  it.each([
    ['HTTP 503', ApiError.http(503, 'x', null), true],
    ['HTTP 408', axiosLike('ERR_BAD_REQUEST', 'x', 408), true],
    ['HTTP 404', axiosLike('ERR_BAD_REQUEST', 'x', 404), false],
    ['business 500', ApiError.business(500, '服务异常', {}), true],
    ['business 400', ApiError.business(400, '参数错误', {}), false],
    ['-1 with a network signal', ApiError.business(-1, '网络连接异常，请检查网络设置', ''), true],
    ['-1 without one', ApiError.business(-1, '其他', ''), false],
    ['ECONNABORTED', axiosLike('ECONNABORTED', 'aborted'), true],
    ['ERR_NETWORK', axiosLike('ERR_NETWORK', 'Network Error'), true],
    ['ECONNRESET', axiosLike('ECONNRESET', 'read ECONNRESET'), true],
    ['a reset under another code', axiosLike('ERR_BAD_RESPONSE', 'socket hang up'), true],
    ['a reset without a code', new Error('socket hang up'), true],
    ['text "503"', axiosLike('503', 'x'), true],
    ['other text code, no signal', axiosLike('EFOO', 'x'), false],
    ['other text code with a signal', axiosLike('EFOO', 'socket timed out'), true],
    ['plain failure with a signal', new Error('Network request failed'), true],
    ['offline refusal', new OfflineBlockError(), false],
    ['no answer, reworded', ApiError.network('连不上', ''), true],
  ])('%s', (_label, error, expected) => {
    // Online is fixed to true so the failure alone decides. The offline refusal must be turned
    // down first, because `hasTransientNetworkSignal` counts it as transient.
    expect(shouldRetryQueryServerStatus(error, true)).toBe(expected);
  });

  it('never retries while offline', () => {
    // The same 503 retries in the table above; here the offline flag ends the check before the
    // error is read.
    expect(shouldRetryQueryServerStatus(ApiError.http(503, 'x', null), false)).toBe(false);
  });

  it('waits 1×, 2×, then 5× the base delay', () => {
    // Attempts count from 1 and the factor index stops at 2, so attempt 4 gives index 3, capped to
    // 2: 5 × 1000 = 5000.
    expect([1, 2, 3, 4].map((attempt) => queryRetryDelay(attempt, 1000))).toEqual([
      1000, 2000, 5000, 5000,
    ]);
  });
});

describe('failure reports', () => {
  const partFailure = (message: string, cause: unknown) => withCause(new Error(message), cause);
  const missingSource = new ChunkFileError(new Error('文件不存在'));
  // A missing file found anywhere in the cause chain outranks the stage, even in
  // `query_server_status`. In the '读不到' row the outer message has no missing-file words, so the
  // type comes from the cause. Rows with null have no cause and fall back to the stage, where
  // 'start' takes the default `task_failed`.
  it.each([
    [
      '分片 2 上传失败: 创建分片文件失败: 文件不存在',
      'upload_chunks',
      'chunk_file_missing',
      missingSource,
    ],
    [
      '分片 2 上传失败: 读不到',
      'upload_chunks',
      'chunk_file_missing',
      new ChunkFileError('读不到'),
    ],
    [
      '查询服务端状态失败: 文件不存在',
      'query_server_status',
      'chunk_file_missing',
      ApiError.business(500, '文件不存在', {}),
    ],
    ['分片 2 上传失败: 文件不存在', 'upload_chunks', 'chunk_file_missing', new Error('文件不存在')],
    [
      '所有分片已上传，但未获取到最终结果',
      'query_server_status',
      'query_server_status_failed',
      null,
    ],
    ['分片 1 上传失败: x', 'upload_chunks', 'chunk_upload_failed', null],
    ['上传完成但未获取到结果', 'complete', 'task_completion_failed', null],
    ['任务正在上传中', 'start', 'task_failed', null],
  ] as const)('%s in %s → %s', (message, stage, type, cause) => {
    const failure = cause === null ? new Error(message) : partFailure(message, cause);
    const exception = createUploadFailureException(failure, stage, 12, {
      recordingCode: 'R',
    });
    expect(exception).toBeInstanceOf(UploadException);
    expect(exception).toMatchObject({
      uploadExceptionType: type,
      uploadScope: 'fileUploadManager/UploadTask',
      message: `上传失败: ${message}`,
    });
    // The original message is kept without the '上传失败: ' prefix that the report's own message
    // gains.
    expect(exception.uploadContext).toMatchObject({
      recordingCode: 'R',
      stage,
      elapsedMs: 12,
      originalErrorMessage: message,
    });
  });

  it('keeps an earlier upload classification and takes the new message', () => {
    const earlier = new UploadException({
      type: 'chunk_upload_failed',
      scope: 'fileUploadManager/UploadTask',
      stage: 'upload_chunks',
      message: 'old',
      context: { partNumber: 3 },
    });
    // These type, scope and stage values apply only where the cause has no earlier classification;
    // the message given here replaces 'old' regardless.
    const exception = toUploadException(earlier, {
      type: 'post_upload_callback_failed',
      scope: 'recording/uploadOrchestrator',
      stage: 'post_upload_callback',
      message: '[RecordingUpload] 上传成功回调失败',
      context: { recordingCode: 'R' },
    });
    expect(exception).toMatchObject({
      uploadExceptionType: 'chunk_upload_failed',
      uploadStage: 'upload_chunks',
      message: '[RecordingUpload] 上传成功回调失败',
    });
    // Both contexts are merged, so `partNumber` from the earlier report and `recordingCode` from
    // the new details survive together.
    expect(exception.uploadContext).toMatchObject({
      partNumber: 3,
      recordingCode: 'R',
      originalErrorName: 'UploadException',
    });
  });
});

describe('part ranges', () => {
  // Ends are exclusive, and the part size is rounded up: 10 bytes in 3 parts gives 4, 4 and a last
  // part of 2. With more parts than bytes the surplus part is empty, [1, 1]. An unusable part
  // count gives no ranges, while a NaN size counts as 0 bytes.
  it.each([
    [
      10,
      3,
      [
        [0, 4],
        [4, 8],
        [8, 10],
      ],
    ],
    [
      1,
      2,
      [
        [0, 1],
        [1, 1],
      ],
    ],
    [
      9,
      3,
      [
        [0, 3],
        [3, 6],
        [6, 9],
      ],
    ],
    [10, 0, []],
    [10, Number.NaN, []],
    [
      Number.NaN,
      2,
      [
        [0, 0],
        [0, 0],
      ],
    ],
  ])('%d bytes in %d parts', (size, parts, expected) => {
    expect(calculateChunkRanges(size, parts).map((r) => [r.start, r.end])).toEqual(expected);
  });
});

it('clamps the sync event duration and defaults the size', () => {
  // Clears events recorded earlier, so index 0 below is the one tracked here.
  resetNodeAnalytics();
  trackRecordingSyncDuration({ durationMs: -5, result: 'success', syncMode: 'ble' });
  expect(trackedEvents()[0]).toMatchObject({
    eventName: '100_recording_sync_duration',
    eventType: 'custom',
    properties: { duration_ms: 0, file_size_bytes: 0, recording_duration: 0 },
  });
});
