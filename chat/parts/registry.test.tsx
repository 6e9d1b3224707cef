import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConfirmCardPart, registerPartRenderer, renderPart, type PartRenderContext } from '.';

const context = (callbacks: PartRenderContext['callbacks'] = {}): PartRenderContext => ({
  isUser: false,
  messageId: 'm1',
  callbacks,
});

describe('renderPart', () => {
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
    registerPartRenderer('data-test-card', () => <Text>first</Text>);
    registerPartRenderer('data-test-card', (part) => (
      <Text>second {JSON.stringify((part as { data: unknown }).data)}</Text>
    ));
    render(<>{renderPart({ type: 'data-test-card', data: 1 }, context())}</>);
    expect(screen.getByText('second 1')).toBeTruthy();
  });
});

describe('ConfirmCardPart', () => {
  it.each([
    ['no data', {}],
    ['no action', { data: { message: 'q' } }],
    ['a numeric action', { data: { message: 'q', action: 3 } }],
    ['a numeric message', { data: { message: 3, action: 'a' } }],
  ])('draws nothing with %s', (_name, part) => {
    expect(ConfirmCardPart({ type: 'data-confirm-card', ...part }, context())).toBeNull();
  });

  it('shows the fixed question, confirms once with the empty action, then reads 已确认', () => {
    const confirmed: unknown[] = [];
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
