/*
 * Pins down the feedback rules: when paging goes on, how unknown types, statuses and times are
 * shown, and which attachments count.
 */
import {
  formatFeedbackTime,
  getFeedbackStatusMeta,
  getFeedbackTypeLabel,
  nextFeedbackPage,
  parseFeedbackAttachments,
  parseFeedbackImageAttachments,
} from './feedbackRules';

/**
 * Exactly one full page; slice(1) below makes it one short.
 */
const twenty = Array.from({ length: 20 }, (_, i) => ({ id: i }));

// A known page count decides, but an empty list ends paging even at page 1 of 5. Without a count,
// a full page of 20 leads from 3 to 4 and 19 entries end it.
it.each([
  [{ list: [{ id: 1 }], current: 2, pages: 2 }, undefined],
  [{ list: [{ id: 1 }], current: 1, pages: 2 }, 2],
  [{ list: twenty, current: 3 }, 4],
  [{ list: twenty.slice(1), current: 3 }, undefined],
  [{ list: [], current: 1, pages: 5 }, undefined],
])('next page after %j is %p', (page, next) => expect(nextFeedbackPage(page)).toBe(next));

it('labels, statuses and times', () => {
  expect([undefined, '', 'bug', 'voice'].map(getFeedbackTypeLabel)).toEqual([
    '问题反馈',
    '问题反馈',
    '程序 Bug',
    'voice',
  ]);
  expect(getFeedbackStatusMeta('archived')).toEqual(getFeedbackStatusMeta('processing'));
  // Every plain object inherits toString, so the lookup must not mistake it for a status.
  expect(getFeedbackStatusMeta('toString').label).toBe('处理中');
  expect(formatFeedbackTime('2026-12-30 08:05:00')).toBe('2026.12.30 08:05');
  expect(formatFeedbackTime(undefined)).toBe('--');
  expect(formatFeedbackTime('昨天')).toBe('昨天');
});

it('attachments: only text entries of a JSON array; images by extension', () => {
  const text = JSON.stringify([
    'https://f/log-export-1.log',
    'https://f/a.jpg?x-oss=1',
    'https://f/b.PNG#top',
    7,
    '',
  ]);
  // The number and the empty string are dropped, leaving three.
  expect(parseFeedbackAttachments(text)).toHaveLength(3);
  expect(parseFeedbackImageAttachments(text)).toEqual([
    'https://f/a.jpg?x-oss=1',
    'https://f/b.PNG#top',
  ]);
  expect(parseFeedbackAttachments('{"a":1}')).toEqual([]);
  expect(parseFeedbackAttachments('not json')).toEqual([]);
});
