/*
 * Feeds settleStoppedAnswer short lists that end in a hand-built answer, a question or nothing,
 * and checks what the chat should show after a stop. The assertions look at part states, at the
 * stopped id and at object identity, because the sending code tells by identity whether the
 * client's list has to be written at all.
 */
import type { UIMessage } from 'ai';

import { settleStoppedAnswer } from './stoppedAnswer';

const user: UIMessage = { id: 'u', role: 'user', parts: [{ type: 'text', text: 'q' }] };
const answer = (parts: UIMessage['parts']): UIMessage => ({ id: 'a', role: 'assistant', parts });

describe('settleStoppedAnswer', () => {
  it('ends every streaming text and thinking part, leaving the rest as it was', () => {
    // A tool part can be mid-input too, but that state is its own and must survive the settling.
    const tool = { type: 'dynamic-tool', toolName: 't', toolCallId: 'c', state: 'input-streaming' };
    const list = [
      user,
      answer([
        { type: 'reasoning', text: '想', state: 'streaming' },
        tool as UIMessage['parts'][number],
        { type: 'text', text: '答', state: 'streaming' },
      ]),
    ];
    const settled = settleStoppedAnswer(list);
    expect(settled?.stoppedId).toBe('a');
    expect(settled?.messages[0]).toBe(user);
    expect(settled?.messages[1].parts).toEqual([
      { type: 'reasoning', text: '想', state: 'done' },
      tool,
      { type: 'text', text: '答', state: 'done' },
    ]);
    // The list the client held is not written into.
    expect(list[1].parts[0]).toMatchObject({ state: 'streaming' });
  });

  it('drops an answer stopped before anything of it arrived', () => {
    expect(settleStoppedAnswer([user, answer([])])).toEqual({ stoppedId: 'a', messages: [user] });
  });

  it('keeps the same list when nothing streams in the answer, and has nothing to do after a question', () => {
    const list = [user, answer([{ type: 'text', text: '答', state: 'done' }])];
    // toBe, not toEqual: an equal copy would cause a needless write of the client's list.
    expect(settleStoppedAnswer(list)?.messages).toBe(list);
    expect(settleStoppedAnswer([user])).toBeNull();
    expect(settleStoppedAnswer([])).toBeNull();
  });
});
