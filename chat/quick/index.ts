/** What other screens use to open the quick chat with a question it sends by itself. */
import { HANDOFF_PARAM, issueHandoff } from './handoff';
import { quickChatSignature, type QuickChatParams } from './quickChatRules';

export type { QuickChatParams } from './quickChatRules';

/** The quick chat's route parameters with a grant to send `userInput` at once. */
export function quickChatHandoffParams<P extends QuickChatParams & Record<string, string>>(
  params: P,
): P & { [HANDOFF_PARAM]: string } {
  return { ...params, [HANDOFF_PARAM]: issueHandoff(quickChatSignature(params)) };
}
