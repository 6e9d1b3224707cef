import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Keyboard, Modal, Text, TextInput } from 'react-native';

import { InputPrompt } from './InputPrompt';
import { InputPromptProvider, useInputPrompt } from './InputPromptProvider';
import { createFocusSequence, promptCardWidth } from './promptRules';

const tap = (label: string) =>
  fireEvent(screen.getByLabelText(label), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });

const field = () => screen.UNSAFE_getByType(TextInput);

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('InputPrompt before its provider', () => {
  it('resolves null at once', async () => {
    await expect(InputPrompt.show({ title: 'x' })).resolves.toBeNull();
  });

  it('useInputPrompt fails outside the provider', () => {
    const Probe = () => {
      useInputPrompt();
      return null;
    };
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow(
      'useInputPrompt must be used within InputPromptProvider',
    );
  });
});

describe('InputPrompt', () => {
  beforeEach(() => {
    render(
      <InputPromptProvider>
        <Text>app</Text>
      </InputPromptProvider>,
    );
  });

  it('resolves the text exactly as entered, and null on every way of cancelling', async () => {
    let result: Promise<string | null>;
    act(() => {
      result = InputPrompt.show({ title: '重命名', defaultValue: '旧名' });
    });
    expect(field().props.value).toBe('旧名');
    expect(field().props.placeholder).toBe('请输入');
    act(() => fireEvent.changeText(field(), ' 新名 '));
    await act(async () => tap('完成输入'));
    await expect(result!).resolves.toBe(' 新名 ');
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);

    const cancels = [
      () => tap('关闭输入弹窗'),
      () => fireEvent.press(screen.getByTestId('input-prompt-backdrop')),
      () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
    ];
    for (const cancel of cancels) {
      act(() => {
        result = InputPrompt.show();
      });
      act(() => fireEvent.changeText(field(), 'lost'));
      act(cancel);
      await expect(result!).resolves.toBeNull();
    }
  });

  it('works where the keyboard module has no metrics (the web)', async () => {
    const metrics = Keyboard.metrics;
    (Keyboard as { metrics?: unknown }).metrics = undefined;
    const asked = jest.spyOn(Keyboard, 'isVisible').mockReturnValue(false);
    try {
      let result: Promise<string | null>;
      act(() => {
        result = InputPrompt.show({ title: '重命名' });
      });
      // Once shown, the prompt asks twice whether the keyboard came up.
      act(() => fireEvent(screen.UNSAFE_getByType(Modal), 'show'));
      await waitFor(() => expect(asked).toHaveBeenCalledTimes(2));
      act(() => fireEvent.changeText(field(), '新名'));
      await act(async () => tap('完成输入'));
      await expect(result!).resolves.toBe('新名');
    } finally {
      asked.mockRestore();
      Keyboard.metrics = metrics;
    }
  });

  it('stays open while validate refuses, and locks everything while it runs', async () => {
    const pending = deferred<boolean>();
    const validate = jest.fn((text: string) => (text === 'ok' ? pending.promise : false));
    let result: Promise<string | null>;
    let settled = false;
    act(() => {
      result = InputPrompt.show({ validate });
      void result.then(() => (settled = true));
    });
    act(() => fireEvent.changeText(field(), 'bad'));
    await act(async () => tap('完成输入'));
    expect(validate).toHaveBeenCalledWith('bad');
    expect(field().props.value).toBe('bad');
    expect(settled).toBe(false);

    act(() => fireEvent.changeText(field(), 'ok'));
    await act(async () => tap('完成输入'));
    expect(screen.getByTestId('input-prompt-spinner')).toBeTruthy();
    expect(field().props.editable).toBe(false);
    // Second submit, return key and every cancel are ignored while validate runs.
    await act(async () => {
      tap('完成输入');
      fireEvent(field(), 'submitEditing');
      tap('关闭输入弹窗');
      fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    });
    expect(validate).toHaveBeenCalledTimes(2);
    expect(settled).toBe(false);
    await act(async () => pending.resolve(true));
    await expect(result!).resolves.toBe('ok');
  });

  it('keeps the prompt open and editable when validate throws', async () => {
    let result: Promise<string | null>;
    act(() => {
      result = InputPrompt.show({
        validate: () => {
          throw new Error('boom');
        },
      });
    });
    await act(async () => tap('完成输入'));
    expect(field().props.editable).toBe(true);
    act(() => tap('关闭输入弹窗'));
    await expect(result!).resolves.toBeNull();
  });

  it('passes every edit through transformInput', async () => {
    let result: Promise<string | null>;
    act(() => {
      result = InputPrompt.show({ transformInput: (t) => t.replace(/[^\d.]/g, '') });
    });
    act(() => fireEvent.changeText(field(), 'v1.2a.3'));
    expect(field().props.value).toBe('1.2.3');
    act(() => fireEvent(field(), 'submitEditing'));
    await expect(result!).resolves.toBe('1.2.3');
  });

  it('multi-line: the return key does not submit; the field grows from minHeight to 200', () => {
    act(() => {
      void InputPrompt.show({ multiline: true });
    });
    expect(field().props.onSubmitEditing).toBeUndefined();
    expect(field().props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ minHeight: 120, maxHeight: 200 })]),
    );
  });

  it('a second show settles the first caller with null and starts from its own text', async () => {
    let first: Promise<string | null>;
    let second: Promise<string | null>;
    act(() => {
      first = InputPrompt.show({ defaultValue: 'a' });
    });
    act(() => fireEvent.changeText(field(), 'typed'));
    act(() => {
      second = InputPrompt.show({ defaultValue: 'b' });
    });
    await expect(first!).resolves.toBeNull();
    expect(field().props.value).toBe('b');
    await act(async () => tap('完成输入'));
    await expect(second!).resolves.toBe('b');
  });
});

describe('InputPrompt in split-screen mode', () => {
  it('floats as a card on a wide window and is a sheet on a narrow one', () => {
    const spy = jest.spyOn(Dimensions, 'get');
    spy.mockReturnValue({ width: 1000, height: 800, scale: 2, fontScale: 1 });
    const { unmount } = render(<InputPromptProvider />);
    act(() => {
      void InputPrompt.show();
    });
    expect(screen.getByTestId('input-prompt-card')).toHaveStyle({ width: 412 });
    unmount();
    spy.mockReturnValue({ width: 499, height: 800, scale: 2, fontScale: 1 });
    render(<InputPromptProvider />);
    act(() => {
      void InputPrompt.show();
    });
    expect(screen.getByTestId('input-prompt-sheet')).toBeTruthy();
    spy.mockRestore();
  });

  it.each([
    [1000, 412],
    [444, 412],
    [420, 388],
    [20, 0],
  ])('card width on a %i-point window is %i', (w, card) => {
    expect(promptCardWidth(w)).toBe(card);
  });
});

describe('focus sequence', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup(keyboard: () => boolean) {
    const log: [string, number][] = [];
    const start = Date.now();
    const seq = createFocusSequence({
      focus: () => log.push(['focus', Date.now() - start]),
      blur: () => log.push(['blur', Date.now() - start]),
      isVisible: () => true,
      isKeyboardShowing: keyboard,
      setTimer: (cb, ms) => setTimeout(cb, ms),
      clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    });
    return { log, seq };
  }

  it('refocuses once, about 390 ms after showing, when no keyboard comes up', () => {
    const { log, seq } = setup(() => false);
    seq.onShown();
    jest.advanceTimersByTime(2000);
    expect(log).toEqual([
      ['focus', 0],
      ['blur', 360],
      ['focus', 390],
    ]);
  });

  it('stops once the keyboard shows', () => {
    let shown = false;
    const { log, seq } = setup(() => shown);
    seq.onShown();
    jest.advanceTimersByTime(200);
    shown = true;
    jest.advanceTimersByTime(2000);
    expect(log).toEqual([['focus', 0]]);
  });
});
