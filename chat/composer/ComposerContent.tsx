/**
 * The expanded composer's content area: the chips (expert, group, knowledge base, quote),
 * the strip of recordings and attachments, the input or the voice pad, the counter, and the
 * hidden copy of the text that is measured for the area's height.
 */
import type { ReactNode, RefObject } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';

import { TextInput } from '@/components/ui/input/TextInput';
import { colors, fontSizes, lineHeights, spacing } from '@/components/ui/theme';
import type { Capability } from '@/services/api/capability';

import type { ComposerAttachment } from './attachments';
import { ContextStrip } from './ComposerContextStrip';
import { ExpertChip, GroupChip, KnowledgeBaseChip, QuoteChip } from './ComposerParts';
import { measuredText } from './composerRules';
import type { GuardedPresses } from './guardedPress';
import type { ComposerContextState } from './useComposerContext';

/**
 * The host owns the text, the sizes and the voice mode; this component displays them and reports
 * edits and measurements back.
 */
export interface ComposerContentProps {
  expanded: boolean;
  /**
   * Added to the area's base style, which clips its overflow, so content taller than an animated
   * height is cut off rather than drawn outside.
   */
  contentStyle: StyleProp<AnimatedStyle<ViewStyle>>;
  guards: GuardedPresses;
  expert: Capability | null;
  onClearExpert(): void;
  /** The group, recordings and attachments shown, and how to remove or preview them. */
  context: ComposerContextState;
  /** Null while no knowledge base is chosen. */
  knowledgeBaseName: string | null;
  onClearKnowledgeBase(): void;
  /**
   * There is no null here: an empty string means no quote, and the chip is left out.
   */
  quote: string;
  onClearQuote(): void;
  /** The voice pad while in voice mode, else null and the input shows. */
  voicePad: ReactNode | null;
  /**
   * Filled only while the input is mounted. In voice mode the pad replaces the input, so the ref
   * is null and callers must check it.
   */
  inputRef: RefObject<TextInput | null>;
  /**
   * Sets the input's height directly, with the style's `minHeight` as a floor: a value of 30 still
   * gives 44.
   */
  inputHeight: number;
  /**
   * Lets the input scroll its own text, needed once the text is taller than `inputHeight`.
   */
  innerScroll: boolean;
  text: string;
  onChangeText(text: string): void;
  placeholder: string;
  /**
   * Runs on the return key. With the submit behaviour used here, that key neither adds a line
   * break nor blurs the input, although the input is multiline.
   */
  onSubmit(): void;
  onFocus(): void;
  onBlur(): void;
  counter: string | null;
  /**
   * Width given to the hidden copy so that it wraps like the input. At 0 or less no width is set,
   * and the copy's layout is not yet tied to the input's.
   */
  inputWidth: number;
  /**
   * Receives the hidden copy's layout, whose height includes the same vertical padding as the
   * input's.
   */
  onMeasure(event: LayoutChangeEvent): void;
}

/**
 * Stays mounted while collapsed, only transparent and closed to touches, so the input and the
 * hidden copy live on and the text can still be measured. Measuring goes in a circle through the
 * host: `text` fills the hidden copy, its layout reaches `onMeasure`, and the host answers with
 * `inputHeight`.
 */
export function ComposerContent(props: ComposerContentProps) {
  const { expanded, guards, expert, quote, context, voicePad, inputRef } = props;
  const { text, counter, inputWidth } = props;
  const { group, recordings, attachments } = context;
  // Each chip passes its own guard key, so the crosses stay distinct within the shared guards.
  // Unlike the chips, the strip also needs `expanded` and is unmounted on collapse. Pressing an
  // image tile stores its address and name through `context.setPreview`, and ComposerSheets opens
  // the preview from that state.
  return (
    <Animated.View
      style={[styles.content, props.contentStyle, !expanded && styles.hidden]}
      testID="composer-content"
      pointerEvents={expanded ? 'auto' : 'none'}
    >
      {expert ? (
        <ExpertChip
          expert={expert}
          cross={{ guards, guardKey: 'clear-mention-expert', onRemove: props.onClearExpert }}
        />
      ) : null}
      {group ? (
        <GroupChip
          name={group.recordingGroupName}
          cross={{ guards, guardKey: 'clear-recording-group', onRemove: context.clearGroup }}
        />
      ) : null}
      {props.knowledgeBaseName !== null ? (
        <KnowledgeBaseChip
          name={props.knowledgeBaseName}
          cross={{
            guards,
            guardKey: 'clear-knowledge-base',
            onRemove: props.onClearKnowledgeBase,
          }}
        />
      ) : null}
      {quote !== '' ? (
        <QuoteChip
          text={quote}
          cross={{ guards, guardKey: 'clear-quote', onRemove: props.onClearQuote }}
        />
      ) : null}
      {recordings.length + attachments.length > 0 && expanded ? (
        <ContextStrip
          recordings={recordings}
          attachments={attachments}
          guards={guards}
          onRemoveRecording={context.removeRecording}
          onRemoveAttachment={context.removeAttachment}
          onPreview={(a: ComposerAttachment) => context.setPreview({ src: a.uri, alt: a.name })}
        />
      ) : null}
      {voicePad !== null ? (
        <View style={styles.padSlot}>{voicePad}</View>
      ) : (
        <TextInput
          ref={inputRef}
          testID="composer-input"
          style={[styles.input, { height: props.inputHeight }]}
          value={text}
          onChangeText={props.onChangeText}
          placeholder={props.placeholder}
          multiline
          maxLength={5000}
          scrollEnabled={props.innerScroll}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={props.onSubmit}
          onFocus={props.onFocus}
          onBlur={props.onBlur}
        />
      )}
      {counter !== null ? <Text style={styles.counter}>{counter}</Text> : null}
      <Text
        style={[styles.measure, inputWidth > 0 ? { width: inputWidth } : null]}
        onLayout={props.onMeasure}
        testID="composer-measure"
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {measuredText(text)}
      </Text>
    </Animated.View>
  );
}

/**
 * `measure` must keep the same font size, line height and padding as `input`. If only one of them
 * changed, the copy would wrap at other points and report a height that does not fit the input.
 * Its absolute position keeps it from adding height to the area.
 */
const styles = StyleSheet.create({
  content: { overflow: 'hidden' },
  hidden: { opacity: 0 },
  input: {
    fontSize: fontSizes.xl,
    lineHeight: lineHeights.sm,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
    paddingHorizontal: spacing.lg,
    minHeight: 44,
    color: colors.text,
    textAlignVertical: 'top',
  },
  measure: {
    position: 'absolute',
    opacity: 0,
    left: 0,
    top: 0,
    fontSize: fontSizes.xl,
    lineHeight: lineHeights.sm,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  counter: {
    alignSelf: 'flex-end',
    paddingHorizontal: spacing.lg,
    fontSize: fontSizes.xs,
    color: colors.slate400,
  },
  padSlot: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
});
