/*
 * Checks the error text and the request body of space creation as plain input and output, with
 * errors built by hand and no request sent.
 */
import { ApiError, OfflineBlockError } from '@/services/core/http/types';

import { buildCreateSpaceInput, getCreateSpaceErrorMessage } from './spaceCreateRules';

describe('getCreateSpaceErrorMessage', () => {
  // The rows follow the order of fallback. In the blank row a lone space trims to nothing and the
  // number 1 is not a string, so the fixed text is reached; a thrown string is not an object, so
  // its own text is not shown.
  it.each([
    [
      'a business refusal: the envelope',
      ApiError.business(4001, '请求失败', { msg: ' 名称已存在 ' }),
      '名称已存在',
    ],
    [
      'a business refusal without text',
      ApiError.business(4001, '请求失败', { msg: '' }),
      '请求失败',
    ],
    ['an HTTP body message', ApiError.http(400, '请求错误', { message: '参数错误' }), '参数错误'],
    ['an HTTP failure without body', ApiError.http(502, '网关错误', null), '网关错误'],
    [
      'a network failure',
      ApiError.network('网络连接异常，请检查网络设置', undefined),
      '网络连接异常，请检查网络设置',
    ],
    ['the offline refusal', new OfflineBlockError(), '网络已断开'],
    [
      'blank texts everywhere',
      { details: { msg: ' ', message: 1 }, message: ' ' },
      '创建空间失败，请稍后再试',
    ],
    ['a text thrown', 'boom', '创建空间失败，请稍后再试'],
    ['nothing', null, '创建空间失败，请稍后再试'],
  ])('%s', (_, error, expected) => {
    expect(getCreateSpaceErrorMessage(error)).toBe(expected);
  });
});

it('the creation request trims, leaves out a blank description and always notifies', () => {
  expect(
    buildCreateSpaceInput({
      teamId: 't1',
      name: ' 周会 ',
      description: '  ',
      visibility: 'PRIVATE',
    }),
  ).toEqual({ teamId: 't1', name: '周会', visibility: 'PRIVATE', newShareNotifyMembers: true });
  // Looks at these two fields only; the full shape is pinned by the case above.
  expect(
    buildCreateSpaceInput({ teamId: 't1', name: 'a', description: ' 说明 ', visibility: 'TEAM' }),
  ).toMatchObject({ description: '说明', visibility: 'TEAM' });
});
