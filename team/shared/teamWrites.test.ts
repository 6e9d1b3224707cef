/*
 * Checks which failures speak for themselves: an app error with text yields that text, while
 * business, HTTP, offline and axios errors, blank messages and values that are not errors yield
 * the fallback passed by the caller.
 */
import { ApiError, OfflineBlockError } from '@/services/core/http/types';

import { getTeamWriteErrorMessage } from './teamWrites';

describe('getTeamWriteErrorMessage', () => {
  it.each([
    ['a business refusal', ApiError.business(4001, '名称重复', {}), '失败'],
    ['an HTTP failure', ApiError.http(500, '服务器异常', {}), '失败'],
    ['the offline refusal', new OfflineBlockError(), '失败'],
    ['an axios error', Object.assign(new Error('timeout'), { isAxiosError: true }), '失败'],
    [
      'an app error',
      ApiError.area('refused', 'TEAM_PATH_ID_INVALID', '空间编号无效'),
      '空间编号无效',
    ],
    ['an app error without text', new Error('  '), '失败'],
    ['a plain record', { message: '别的' }, '失败'],
    ['nothing', undefined, '失败'],
  ])('%s', (_, error, expected) => {
    expect(getTeamWriteErrorMessage(error, '失败')).toBe(expected);
  });
});
