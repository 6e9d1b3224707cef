/*
 * Shows the model's reasoning in a box that folds. `open` decides whether the body is mounted,
 * while the animated `progress` follows it to turn the chevron and fade the body in. Changes of
 * `isThinking` override `open`, and taps flip it between those changes. While text streams in, a
 * deferred copy is what gets parsed and drawn.
 */
import { memo, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { chatMarkdownIt, Markdown, reasoningMarkdown, streamedMarkdownTree } from '@/chat/markdown';
import { createChatMarkdownRules } from '@/chat/markdown/markdownRules';
import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

const TOGGLE_MS = 200;

export interface ReasoningPartProps {
  text: string;
  isThinking?: boolean;
}

/**
 * The model's thinking: open while it thinks, closed under "思考完成" once the answer starts,
 * and opened again by a tap on its header.
 */
export const ReasoningPart = memo(function ReasoningPart({
  text,
  isThinking = false,
}: ReasoningPartProps) {
  // Starts from isThinking, so a message loaded with its thinking already over mounts closed and
  // does not flash open.
  const [open, setOpen] = useState(isThinking);
  // Created through an initializer so that one Animated.Value lasts for the life of the component;
  // a new one per render would lose the running animation.
  const [progress] = useState(() => new Animated.Value(isThinking ? 1 : 0));
  // Thinking starting opens the box and thinking ending closes it; taps flip it in between.
  const [seenThinking, setSeenThinking] = useState(isThinking);
  // Setting state during render makes React redo this render before it shows anything, so no frame
  // has the old fold state. `seenThinking` must be updated here too, or the condition would stay
  // true and loop. When thinking goes from true to false, the box closes once, and a later tap to
  // open it is left alone.
  if (seenThinking !== isThinking) {
    setSeenThinking(isThinking);
    setOpen(isThinking);
  }

  // Runs after each change of `open`; stopping the old animation lets a quick second tap turn back
  // from the current angle. Closing unmounts the body at once, so only the chevron is seen
  // animating back.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: TOGGLE_MS,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [open, progress]);

  // Streaming thought can be long; its redraw yields to input.
  const deferred = useDeferredValue(text);
  // Once thinking ends the real text is used, so the finished reasoning never trails behind.
  const shown = isThinking ? deferred : text;
  // Links and images in thought stay inert: there is nothing to act on yet.
  const rules = useMemo(() => createChatMarkdownRules({}), []);
  // useState calls the function once and keeps what it returns, so this component uses the same
  // `tree` function on every render.
  const [tree] = useState(streamedMarkdownTree);

  // Must stay below all the hooks, because React needs the same hooks to run on each render, with
  // or without text.
  if (text === '') return null;
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <View style={styles.box} testID="reasoning-box">
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={styles.header}
      >
        <VeltoIcons name="IconLightBulbSimple" size={18} color={colors.neutral73} />
        <Text style={styles.title}>{isThinking ? '思考中' : '思考完成'}</Text>
        <Animated.View style={[styles.chevron, { transform: [{ rotate }] }]}>
          <VeltoIcons name="IconChevronBottom" size={16} color={colors.neutral73} />
        </Animated.View>
      </Pressable>
      {open ? (
        <Animated.View style={[styles.body, { opacity: progress }]} testID="reasoning-body">
          <Markdown markdownit={chatMarkdownIt()} rules={rules} style={reasoningMarkdown}>
            {tree(shown)}
          </Markdown>
        </Animated.View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.gray200,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smPlus,
    marginBottom: spacing.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus },
  title: { flex: 1, fontSize: fontSizes.md, fontWeight: '500', color: colors.neutral73 },
  chevron: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  body: {
    marginTop: spacing.sm,
    paddingLeft: spacing.smPlus,
    borderLeftWidth: 2,
    borderLeftColor: colors.gray200,
  },
});
