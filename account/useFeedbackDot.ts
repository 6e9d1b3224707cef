/**
 * The 问题反馈 dot. The feedback area's unread flag (its query and its rule) is not in this
 * build yet; until it is, no dot shows, which is what that flag answers with no unread reply.
 */
export function useFeedbackDot(): boolean {
  return false;
}
