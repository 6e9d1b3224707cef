/*
 * Checks which container the toolbar draws for each answer of the glass availability switch, and
 * that its buttons stay reachable inside either one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { setNodeGlassAvailable } from '@/platform/material/node';

import { INITIAL_KIT_STATE } from './editorKit';
import { EditorToolbar, type EditorToolbarProps } from './EditorToolbar';

/**
 * Starts with each group closed, so the top-level buttons show. The setters are mocks, so pressing
 * a group button would not open it here.
 */
function mount() {
  const props: EditorToolbarProps = {
    editor: { command: jest.fn() },
    editorState: INITIAL_KIT_STATE,
    showHeadingButtons: false,
    showFontButtons: false,
    showListButtons: false,
    setShowHeadingButtons: jest.fn(),
    setShowFontButtons: jest.fn(),
    setShowListButtons: jest.fn(),
    onDismissKeyboard: jest.fn(),
  };
  render(<EditorToolbar {...props} />);
  return props;
}

// The switch outlives a single test, so it is put back for the next one.
afterEach(() => setNodeGlassAvailable(false));

describe('EditorToolbar container', () => {
  it('is the system glass, touch-responsive, where the phone offers it', () => {
    setNodeGlassAvailable(true);
    const props = mount();
    const glass = within(screen.getByTestId('editor-toolbar')).getByTestId('glass-surface');
    // The hint of the rendered surface must end in true, which is how this test sees the
    // interactive setting.
    expect(glass.props.accessibilityHint).toMatch(/\|true$/);
    fireEvent.press(within(glass).getByTestId('toolbar-keyboard'));
    expect(props.onDismissKeyboard).toHaveBeenCalled();
  });

  it('is a translucent slate fill elsewhere', () => {
    mount();
    expect(screen.queryByTestId('glass-surface')).toBeNull();
    expect(screen.getByTestId('toolbar-headings')).toBeTruthy();
  });
});
