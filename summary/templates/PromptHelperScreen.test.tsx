/*
 * Renders the help screen and checks that copying puts the shown example on the clipboard, with
 * one success toast per press.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { nodeClipboardText } from '@/platform/clipboard/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';

import { EXAMPLE_PROMPT, PromptHelperScreen } from './PromptHelperScreen';

describe('PromptHelperScreen', () => {
  it('copies the example shown, once per tap', async () => {
    clearToasts();
    render(<PromptHelperScreen />);
    expect(screen.getByText(EXAMPLE_PROMPT)).toBeTruthy();
    fireEvent.press(screen.getByText('复制'));
    fireEvent.press(screen.getByText('复制'));
    await waitFor(() =>
      expect(shownToasts().map((t) => t.text1)).toEqual(['复制成功', '复制成功']),
    );
    expect(nodeClipboardText()).toBe(EXAMPLE_PROMPT);
    // The example has to remain short enough to paste as one prompt, and keep its four parts
    // separated by blank lines.
    expect(EXAMPLE_PROMPT.length).toBeLessThanOrEqual(5000);
    expect(EXAMPLE_PROMPT.split('\n\n')).toHaveLength(4);
  });
});
