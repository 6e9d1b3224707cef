import { answerEveryCall, ok } from '@/testing/server';
import { expectReplyMisfit } from '@/testing/replyGuard';
import { lastRequest, setupFakeBackends, shapeOf } from '@/testing/server/backends';
import { feedbackContract } from './contract/feedback';

import { FeedbackAPI } from './feedback';

const backends = setupFakeBackends();

beforeEach(() => {
  answerEveryCall(backends, feedbackContract);
});

describe('FeedbackAPI', () => {
  it.each([
    [
      'submitFeedback',
      () =>
        FeedbackAPI.submitFeedback({
          feedbackType: 'bug',
          content: '闪退',
          attachments: '["log","img"]',
        }),
      {
        method: 'POST',
        path: '/velto-server/feedback',
        body: { feedbackType: 'bug', content: '闪退', attachments: '["log","img"]' },
      },
    ],
    [
      'getUnreadStatus',
      () => FeedbackAPI.getUnreadStatus(),
      { method: 'GET', path: '/velto-server/feedback/unread/status' },
    ],
    [
      'getFeedbackList defaults',
      () => FeedbackAPI.getFeedbackList({ page: 3 }),
      {
        method: 'GET',
        path: '/velto-server/feedback',
        query: { page: '3', limit: '20', orderBy: 'created_at', orderDirection: 'desc' },
      },
    ],
    [
      'getFeedbackList',
      () =>
        FeedbackAPI.getFeedbackList({
          page: 1,
          limit: 5,
          orderBy: 'id',
          orderDirection: 'asc',
          status: 'open',
        }),
      {
        method: 'GET',
        path: '/velto-server/feedback',
        query: { page: '1', limit: '5', orderBy: 'id', orderDirection: 'asc', status: 'open' },
      },
    ],
    [
      'getFeedbackDetail',
      () => FeedbackAPI.getFeedbackDetail('7/x'),
      { method: 'GET', path: '/velto-server/feedback/7%2Fx' },
    ],
  ])('%s', async (_name, call, shape) => {
    await call();
    expect(shapeOf(lastRequest(backends.api))).toEqual({ query: {}, body: '', ...shape });
  });

  it.each([
    [true, true],
    [1, true],
    [0, false],
    [null, false],
    [false, false],
  ])('getUnreadStatus with data %p gives %p', async (data, expected) => {
    // Numbers and no data are not the cloud's flag; they are read as one all the same.
    if (typeof data !== 'boolean') expectReplyMisfit(feedbackContract.getUnreadStatus);
    backends.api.get('/velto-server/feedback/unread/status', ok(data));
    await expect(FeedbackAPI.getUnreadStatus()).resolves.toBe(expected);
  });
});
