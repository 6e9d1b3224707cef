/**
 * Where the composer sits: inline above a spacer for the tab bar (none while the keyboard is
 * up), or floating on the keyboard's edge, with a backdrop that closes it when the host asks.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from '@/components/ui/theme';
import { keyboard } from '@/platform/keyboard';

export interface ComposerFrameProps {
  inline: boolean;
  contentMaxWidth?: number;
  /** An inline composer hides under the model and knowledge-base sheets. */
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  onTouchStart(): void;
  keyboardShown: boolean;
  bottomTabBarHeight: number;
  /** Floating: the backdrop over the screen, shown while expanded if the host asks. */
  backdropShown: boolean;
  onBackdropPressIn(): void;
  onBackdropPress(): void;
  /** Floating: the composer follows the keyboard. */
  follows: boolean;
  bottom: number;
  sheets: ReactNode;
  children: ReactNode;
}

export function ComposerFrame(props: ComposerFrameProps) {
  const { contentMaxWidth, hidden } = props;
  const widthStyle = contentMaxWidth
    ? { maxWidth: contentMaxWidth, width: '100%' as const, alignSelf: 'center' as const }
    : null;
  const composer = (
    <View
      style={[styles.composer, widthStyle, hidden && styles.hidden, props.style]}
      pointerEvents={hidden ? 'none' : 'box-none'}
      onTouchStart={props.onTouchStart}
    >
      {props.children}
    </View>
  );

  if (props.inline) {
    return (
      <>
        {composer}
        <View
          style={{ height: props.keyboardShown ? 0 : props.bottomTabBarHeight }}
          testID="composer-spacer"
        />
        {props.sheets}
      </>
    );
  }
  return (
    <>
      {props.backdropShown ? (
        <Pressable
          accessibilityLabel="关闭输入"
          style={StyleSheet.absoluteFill}
          onPressIn={props.onBackdropPressIn}
          onPress={props.onBackdropPress}
        />
      ) : null}
      <keyboard.StickyView
        enabled={props.follows}
        offset={{ closed: -props.bottom, opened: 0 }}
        style={styles.floating}
        pointerEvents="box-none"
      >
        {composer}
      </keyboard.StickyView>
      {props.sheets}
    </>
  );
}

const styles = StyleSheet.create({
  floating: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  composer: { paddingHorizontal: spacing.md },
  hidden: { opacity: 0 },
});
