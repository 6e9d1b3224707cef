/*
 * Picks the one bar that sits at the bottom above the keyboard and wires it to state owned by the
 * parent. Replace mode is tested before focus, because typing in the replace bar's own fields
 * takes focus away from the editor and the bar must outlive that. With neither condition met the
 * sticky view stays mounted but empty.
 */
import { StyleSheet } from 'react-native';

import { keyboard } from '@/platform/keyboard';

import type { EditorKitState } from './editorKit';
import { EditorToolbar, type useToolbarState } from './EditorToolbar';
import type { MarkdownEditorKit } from './markdownEditorHooks';
import { ReplaceInput } from './ReplaceInput';
import type { useReplaceMode } from './useReplaceMode';

/**
 * The replace and toolbar objects are the whole results of their hooks, held by the parent so that
 * they survive a switch between bars.
 */
interface KeyboardBarProps {
  editor: MarkdownEditorKit;
  editorState: EditorKitState;
  callWebMethod: (name: string, ...args: unknown[]) => void;
  replace: ReturnType<typeof useReplaceMode>;
  toolbar: ReturnType<typeof useToolbarState>;
  onDismissKeyboard: () => void;
}

/** What rides on the keyboard: the find-and-replace bar, else the toolbar while focused. */
export function KeyboardBar({
  editor,
  editorState,
  callWebMethod,
  replace,
  toolbar,
  onDismissKeyboard,
}: KeyboardBarProps) {
  // With box-none the wrapper itself takes no touches, so the editor beneath stays usable wherever
  // no bar is drawn.
  return (
    <keyboard.StickyView style={styles.bar} pointerEvents="box-none">
      {replace.isReplaceMode ? (
        <ReplaceInput
          editor={editor}
          callWebMethod={callWebMethod}
          onClose={replace.closeReplaceMode}
          keyword={replace.replaceKeywordText}
          currentIndex={replace.replaceInfo.currentIndex}
          totalCount={replace.replaceInfo.totalCount}
        />
      ) : editorState.isFocused ? (
        <EditorToolbar
          editor={editor}
          editorState={editorState}
          {...toolbar.toolbarState}
          setShowHeadingButtons={toolbar.setShowHeadingButtons}
          setShowFontButtons={toolbar.setShowFontButtons}
          setShowListButtons={toolbar.setShowListButtons}
          onDismissKeyboard={onDismissKeyboard}
        />
      ) : null}
    </keyboard.StickyView>
  );
}

/**
 * Absolute placement lays the bar over the page instead of shrinking the editor's area.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
