/*
 * Checks the part table and the confirm card through the folder's entry, whose import fills the
 * table. Lookup cases compare what `renderPart` returns; card cases draw that view and press it,
 * because the confirmed state lives in the drawn view. The table is shared by every test here, so
 * a test that swaps a renderer must put the original back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import {
  ConfirmCardPart,
  ContentCardPart,
  registerPartRenderer,
  renderPart,
  type PartRenderContext,
} from '.';
import { ContentCardContent } from './ContentCardPart';

const context = (callbacks: PartRenderContext['callbacks'] = {}): PartRenderContext => ({
  isUser: false,
  messageId: 'm1',
  callbacks,
});

describe('renderPart', () => {
  // The last row has a registered type but no action, so its null comes from the renderer and not
  // from the lookup.
  it.each([
    ['an absent part', undefined],
    ['null', null],
    ['a text', 'data-confirm-card'],
    ['a number', 7],
    ['a record without type', { data: { message: 'q', action: 'a' } }],
    ['an unregistered type', { type: 'data-something-new', data: {} }],
    ['a type differing in case', { type: 'Data-Confirm-Card', data: { message: '', action: '' } }],
    ['a renderer that gives nothing', { type: 'data-confirm-card', data: { message: 'q' } }],
  ])('gives nothing for %s', (_name, part) => {
    expect(renderPart(part, context())).toBeNull();
  });

  it('lets a later registration replace the earlier one', () => {
    const part = { type: 'data-content-card', data: { content: '正文' } };
    try {
      registerPartRenderer('data-content-card', (p) => (
        <Text>second {JSON.stringify((p as { data: unknown }).data)}</Text>
      ));
      render(<>{renderPart(part, context())}</>);
      expect(screen.getByText('second {"content":"正文"}')).toBeTruthy();
    } finally {
      // Runs even when an expectation above fails; otherwise later tests would draw the
      // replacement.
      registerPartRenderer('data-content-card', ContentCardPart);
    }
    // Reads the element's type without drawing it, which is enough to show the original renderer
    // is back.
    expect((renderPart(part, context()) as ReactElement).type).toBe(ContentCardContent);
  });
});

describe('ConfirmCardPart', () => {
  it.each([
    ['no data', {}],
    ['no action', { data: { message: 'q' } }],
    ['a numeric action', { data: { message: 'q', action: 3 } }],
    ['a numeric message', { data: { message: 3, action: 'a' } }],
  ])('draws nothing with %s', (_name, part) => {
    // Calls the card directly, so the null is its own and not the fallback in `renderPart`.
    expect(ConfirmCardPart({ type: 'data-confirm-card', ...part }, context())).toBeNull();
  });

  it('shows the fixed question, confirms once with the empty action, then reads 已确认', () => {
    const confirmed: unknown[] = [];
    // Empty strings count as fit data, unlike missing ones: the message falls back to the fixed
    // question, while the action is handed on as ''.
    const part = { type: 'data-confirm-card', data: { message: '', action: '' } };
    render(<>{renderPart(part, context({ 'data-confirm-card': (a) => confirmed.push(a) }))}</>);
    expect(screen.getByText('是否确认制作主页')).toBeTruthy();
    const button = screen.getByRole('button');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(confirmed).toEqual(['']);
    expect(screen.getByText('已确认')).toBeTruthy();
    expect(screen.queryByText('确认制作')).toBeNull();
  });

  it('turns into 已确认 without a callback', () => {
    render(
      <>
        {renderPart({ type: 'data-confirm-card', data: { message: 'q', action: 'go' } }, context())}
      </>,
    );
    fireEvent.press(screen.getByText('确认制作'));
    expect(screen.getByText('已确认')).toBeTruthy();
  });
});
