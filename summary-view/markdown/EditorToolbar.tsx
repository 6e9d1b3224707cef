/** The markdown editor's formatting toolbar, driven by the kit's commands and live state. */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import type { VeltoIconName } from '@/components/ui/icons/glyphMap';
import { colors, radii, spacing } from '@/components/ui/theme';
import { GlassSurface, material } from '@/platform/material';
import type { EditorKitCommand, EditorKitState } from './editorKit';

/**
 * Which button group is open. With all three false the toolbar shows its top-level buttons; any
 * true flag replaces those with a collapse button and that group's own buttons.
 */
export interface ToolbarState {
  showHeadingButtons: boolean;
  showFontButtons: boolean;
  showListButtons: boolean;
}

/**
 * Holds the open group for whoever renders the toolbar. The state sits outside EditorToolbar so
 * that an open group survives the toolbar unmounting when the editor loses focus.
 */
export function useToolbarState() {
  const [toolbarState, setState] = useState<ToolbarState>({
    showHeadingButtons: false,
    showFontButtons: false,
    showListButtons: false,
  });
  // Each setter changes its own flag through a functional update, so several calls in one event,
  // as the collapse button makes, build on each other instead of overwriting. The empty dependency
  // list keeps the function identity stable across renders.
  const setShowHeadingButtons = useCallback(
    (flag: boolean) => setState((s) => ({ ...s, showHeadingButtons: flag })),
    [],
  );
  const setShowFontButtons = useCallback(
    (flag: boolean) => setState((s) => ({ ...s, showFontButtons: flag })),
    [],
  );
  const setShowListButtons = useCallback(
    (flag: boolean) => setState((s) => ({ ...s, showListButtons: flag })),
    [],
  );
  // Replaces the whole state at once, so it needs no previous value.
  const closeAllButtonGroups = useCallback(
    () => setState({ showHeadingButtons: false, showFontButtons: false, showListButtons: false }),
    [],
  );
  return {
    toolbarState,
    setShowHeadingButtons,
    setShowFontButtons,
    setShowListButtons,
    closeAllButtonGroups,
  };
}

/** The kit's command side as the toolbar uses it. */
export interface EditorKitBridge {
  /**
   * The argument carries the heading level for toggleHeading; the other commands sent from this
   * toolbar leave it out.
   */
  command(name: EditorKitCommand, arg?: number): void;
}

/**
 * The flags and their setters come from the parent, which makes the toolbar fully controlled: a
 * press shows a different group only once the parent passes the changed flag back.
 */
export interface EditorToolbarProps extends ToolbarState {
  editor: EditorKitBridge;
  editorState: EditorKitState;
  setShowHeadingButtons(flag: boolean): void;
  setShowFontButtons(flag: boolean): void;
  setShowListButtons(flag: boolean): void;
  onDismissKeyboard(): void;
}

/**
 * One button as data. EditorToolbar builds a list of these and ToolButton draws them; key serves
 * as the React key, the label lookup and the test id suffix, so it must be unique within the row.
 */
interface ButtonSpec {
  key: string;
  icon: VeltoIconName;
  onPress(): void;
  marked?: boolean;
  disabled?: boolean;
  flipped?: boolean;
}

/** What a screen reader says for each button. */
export const TOOL_LABELS: Record<string, string> = {
  headings: '标题',
  fonts: '字体',
  lists: '列表',
  indent: '增加缩进',
  outdent: '减少缩进',
  quote: '引用',
  undo: '撤销',
  redo: '重做',
  keyboard: '收起键盘',
  collapse: '返回',
  paragraph: '正文',
  h1: '一级标题',
  h2: '二级标题',
  h3: '三级标题',
  h4: '四级标题',
  bold: '加粗',
  italic: '斜体',
  underline: '下划线',
  strike: '删除线',
  bulletList: '无序列表',
  orderedList: '有序列表',
};

/**
 * Draws one spec. A key without an entry in TOOL_LABELS is read out as the raw key, so a new
 * button needs a label there too.
 */
function ToolButton({ spec }: { spec: ButtonSpec }) {
  // Disabled wins over marked for the icon colour. The marked background is applied separately, so
  // it does not depend on this choice.
  const color = spec.disabled ? colors.slate300 : spec.marked ? colors.text : colors.neutral1A;
  return (
    <TouchableOpacity
      onPress={spec.onPress}
      disabled={spec.disabled}
      style={[styles.button, spec.marked && styles.marked]}
      accessibilityLabel={TOOL_LABELS[spec.key] ?? spec.key}
      accessibilityState={{ selected: !!spec.marked, disabled: !!spec.disabled }}
      testID={`toolbar-${spec.key}`}
    >
      <VeltoIcons name={spec.icon} size={24} color={color} />
    </TouchableOpacity>
  );
}

/**
 * Builds the button list anew on each render from the open group and the editor state, then draws
 * it in a scrolling row. The keyboard button sits outside that row, so it stays in place however
 * far the row is scrolled.
 */
export function EditorToolbar(props: EditorToolbarProps) {
  const { editor, editorState: s } = props;
  // Returns a press handler rather than running the command, and so drops the press event, which
  // would otherwise arrive as the command's argument.
  const run = (name: EditorKitCommand, arg?: number) => () => editor.command(name, arg);
  // Null means the selection is not in a heading. Levels above 4 can occur and have no button of
  // their own.
  const level = s.headingLevel;
  // Chooses between the top-level row and the group row; the two are never mixed.
  const anyGroup = props.showHeadingButtons || props.showFontButtons || props.showListButtons;

  const buttons: ButtonSpec[] = [];
  if (!anyGroup) {
    buttons.push(
      { key: 'headings', icon: 'IconH1', onPress: () => props.setShowHeadingButtons(true) },
      { key: 'fonts', icon: 'IconBold', onPress: () => props.setShowFontButtons(true) },
      { key: 'lists', icon: 'IconBulletList', onPress: () => props.setShowListButtons(true) },
      {
        key: 'indent',
        icon: 'IconTextIndentLeft',
        // The ordinary list item goes first and the task item is the fallback. With canSink false
        // and canSinkTask true, a press sends sinkTask; with both false the button is disabled, so
        // the fallback is not sent in vain.
        onPress: () => editor.command(s.canSink ? 'sink' : 'sinkTask'),
        disabled: !s.canSink && !s.canSinkTask,
      },
      {
        key: 'outdent',
        icon: 'IconTextIndentRight',
        // Same order as for indent: lift when the list item allows it, otherwise liftTask.
        onPress: () => editor.command(s.canLift ? 'lift' : 'liftTask'),
        disabled: !s.canLift && !s.canLiftTask,
      },
      {
        key: 'quote',
        icon: 'IconOpenQuote2',
        onPress: run('toggleBlockquote'),
        marked: s.isBlockquoteActive,
      },
      { key: 'undo', icon: 'IconStepBack', onPress: run('undo'), disabled: !s.canUndo },
      { key: 'redo', icon: 'IconStepForwards', onPress: run('redo'), disabled: !s.canRedo },
    );
  } else {
    // The way back to the top-level buttons, placed first so that it is visible before any
    // scrolling.
    buttons.push({
      key: 'collapse',
      icon: 'IconChevronDoubleLeft',
      // Clears all three flags, so it works whichever group is open and need not know which one
      // that is.
      onPress: () => {
        props.setShowHeadingButtons(false);
        props.setShowFontButtons(false);
        props.setShowListButtons(false);
      },
    });
    // The group checks are independent rather than exclusive: if the parent sets two flags, both
    // groups' buttons appear behind the one collapse button.
    if (props.showHeadingButtons) {
      buttons.push({
        key: 'paragraph',
        icon: 'IconText2',
        // Toggling the block's own level turns it back into a paragraph.
        onPress: () => {
          // In a level 5 block this sends toggleHeading with 5, although no button exists for that
          // level. In a plain paragraph level is null and the press does nothing.
          if (level !== null) editor.command('toggleHeading', level);
        },
        marked: level === null,
      });
      // The literal tuple keeps n typed as 1 to 4, so the template string for the icon checks
      // against VeltoIconName. For a level 2 block only h2 is marked; for level 5 none is, and
      // neither is the paragraph button.
      for (const n of [1, 2, 3, 4] as const) {
        buttons.push({
          key: `h${n}`,
          icon: `IconH${n}`,
          onPress: run('toggleHeading', n),
          marked: level === n,
        });
      }
    }
    // The four marks are separate flags, so bold and italic, for example, can be marked together.
    if (props.showFontButtons) {
      buttons.push(
        { key: 'bold', icon: 'IconBold', onPress: run('toggleBold'), marked: s.isBoldActive },
        {
          key: 'italic',
          icon: 'IconItalic',
          onPress: run('toggleItalic'),
          marked: s.isItalicActive,
        },
        {
          key: 'underline',
          icon: 'IconUnderline',
          onPress: run('toggleUnderline'),
          marked: s.isUnderlineActive,
        },
        {
          key: 'strike',
          icon: 'IconStrikeThrough',
          onPress: run('toggleStrike'),
          marked: s.isStrikeActive,
        },
      );
    }
    // Both buttons are toggles, so pressing the marked one sends the same command again.
    if (props.showListButtons) {
      buttons.push(
        {
          key: 'bulletList',
          icon: 'IconBulletList',
          onPress: run('toggleBulletList'),
          marked: s.isBulletListActive,
        },
        {
          key: 'orderedList',
          icon: 'IconNumberedList',
          onPress: run('toggleOrderedList'),
          marked: s.isOrderedListActive,
        },
      );
    }
  }

  // Shared by the glass and the plain container, so the two differ only in background. Taps
  // persist in the scroll view because otherwise the first tap on a tool could dismiss the
  // keyboard instead of pressing the button.
  const content = (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="always"
        contentContainerStyle={styles.row}
        style={styles.scroll}
      >
        {buttons.map((spec) => (
          <ToolButton key={spec.key} spec={spec} />
        ))}
      </ScrollView>
      <View style={styles.separator} />
      <ToolButton
        spec={{ key: 'keyboard', icon: 'IconKeyboardDown', onPress: props.onDismissKeyboard }}
      />
    </>
  );
  // Frosted system glass where the phone offers it; elsewhere the same slate, translucent.
  return (
    <View style={styles.frame} testID="editor-toolbar">
      {material.isGlassAvailable() ? (
        <GlassSurface tintColor={GLASS_SLATE} interactive style={styles.container}>
          {content}
        </GlassSurface>
      ) : (
        <View style={[styles.container, styles.fill]}>{content}</View>
      )}
    </View>
  );
}

/**
 * Both constants are read when the component renders, after the module has been evaluated, so
 * standing below the function is fine. The glass tint is the more transparent of the two; the
 * plain fill has no blur behind it and is more opaque.
 */
const GLASS_SLATE = colors.slate100Alpha60;
const TOOLBAR_SLATE = colors.slate100Alpha92;

const styles = StyleSheet.create({
  frame: { marginHorizontal: spacing.xs, marginBottom: spacing.xs },
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.xl,
    overflow: 'hidden',
    paddingRight: spacing.sm,
  },
  fill: { backgroundColor: TOOLBAR_SLATE },
  scroll: { flex: 1 },
  row: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.sm,
    alignItems: 'center',
  },
  button: { padding: spacing.xsPlus, borderRadius: radii.smPlus },
  marked: { backgroundColor: colors.gray200 },
  separator: { width: StyleSheet.hairlineWidth, height: 24, backgroundColor: colors.slate300 },
});
