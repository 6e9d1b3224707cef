import { AxiosError } from 'axios';

import { answerMayBeLost } from './lostAnswer';
import { ApiError } from './types';

const noAnswer = (transportCode?: string) => {
  const error = ApiError.network('网络连接异常，请检查网络设置', 'socket hang up');
  if (transportCode) error.transportCode = transportCode;
  return error;
};

describe('a failure whose answer may be lost', () => {
  it.each<[string, unknown, boolean]>([
    ['no answer, the connection dropped', noAnswer('ECONNRESET'), true],
    ['no answer, timed out', noAnswer('ECONNABORTED'), true],
    ['no answer, never connected', noAnswer('ECONNREFUSED'), false],
    // The server answered these: it did no work it did not say.
    ['an envelope saying -1', ApiError.business(-1, '请求失败', { code: -1 }), false],
    ['an HTTP status', ApiError.http(504, '网关超时', null), false],
    [
      'an area refusal',
      ApiError.area('refused', 'API_PATH_SEGMENT_INVALID', '请求参数无效'),
      false,
    ],
    ["axios's error without a response", new AxiosError('timeout', 'ECONNABORTED'), true],
    ["axios's error of an unknown host", new AxiosError('no host', 'ENOTFOUND'), false],
    ['anything else', new Error('x'), false],
  ])('%s: %p', (_name, error, lost) => {
    expect(answerMayBeLost(error)).toBe(lost);
  });
});
