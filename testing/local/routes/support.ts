/*
 * Answers the feedback endpoints from one in-memory area per account. The handlers reach the
 * entries and the id counter through state(), so a submitted entry shows up in later list, detail
 * and unread replies. Reading a detail changes what the unread check reports next.
 */
import { feedbackContract } from '@/services/api/contract/feedback';
import type { FeedbackRecord } from '@/services/api/feedback';
import { bizError, ok } from '@/testing/server';

import { serverStamp } from '../clock';
import { FIRST_ACCOUNT } from '../fixture/account';
import { feedbackEntries } from '../fixture/support';
import { areaState, type LocalContext } from '../state';
import { bodyOf, notFound, pageOf, routeFor } from './helpers';

/** Feedback: submit, list, read one (which marks it read), unread flag. */
export function supportRoutes(ctx: LocalContext): void {
  // The fixture is cloned because handlers edit entries in place; without the copy those edits
  // would leak into the module's own array.
  const state = () =>
    areaState(ctx, 'feedback', (account) => ({
      // The second account has sent no feedback yet.
      entries: (account === FIRST_ACCOUNT
        ? structuredClone(feedbackEntries)
        : []) as FeedbackRecord[],
      nextId: 100,
    }));

  routeFor(ctx, feedbackContract.getFeedbackDetail, (_req, { id }) => {
    const entry = state().entries.find((e) => String(e.id) === id);
    if (!entry) return notFound('反馈');
    entry.isRead = true;
    return ok(entry);
  });
  // The strict comparison leaves out entries that carry no isRead value.
  routeFor(ctx, feedbackContract.getUnreadStatus, () =>
    ok(state().entries.some((e) => e.isRead === false)),
  );
  routeFor(ctx, feedbackContract.getFeedbackList, (req) => {
    // Sorts a copy, newest createdAt first, so the stored order stays put.
    const sorted = [...state().entries].sort((a, b) =>
      String(b.createdAt).localeCompare(String(a.createdAt)),
    );
    return ok(pageOf(req, sorted));
  });
  routeFor(ctx, feedbackContract.submitFeedback, (req) => {
    const body = bodyOf(req);
    const type = String(body.feedbackType ?? '');
    // This check is what justifies the type cast below.
    if (!['feature', 'bug', 'ui', 'other'].includes(type)) return bizError(400, '反馈类型无效');
    const st = state();
    const stamp = serverStamp();
    const entry: FeedbackRecord = {
      id: st.nextId++,
      feedbackType: type as FeedbackRecord['feedbackType'],
      content: String(body.content ?? ''),
      contact: typeof body.contact === 'string' ? body.contact : undefined,
      attachments: typeof body.attachments === 'string' ? body.attachments : undefined,
      status: 'pending',
      isRead: true,
      createdAt: stamp,
      updatedAt: stamp,
    };
    // A person's own entry starts as read, so submitting does not raise the unread flag.
    st.entries.unshift(entry);
    return ok(entry);
  });
}
