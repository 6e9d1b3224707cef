/*
 * Lays out the web page being edited with two layers over it: a veil while work is running and a
 * round button for the dashed frames. It holds no state; the owner passes in the page source, the
 * flags and the handlers, and reaches the page through the ref. Messages from the page go straight
 * to the owner's handler together with the url they came from.
 */
import type { Ref } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { colors } from '@/components/ui/theme';
import { BridgeWebView, type BridgeWebViewHandle } from '@/platform/webView';

import { LiquidGlassButton } from '../glass/LiquidGlass';

function DashedSquareIcon({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Rect
        x={4}
        y={4}
        width={16}
        height={16}
        rx={3}
        fill="none"
        stroke={color}
        strokeWidth={2.4}
        strokeDasharray="3 3"
      />
    </Svg>
  );
}

interface EditorPageProps {
  /** A new value loads a fresh page. */
  page: number;
  /**
   * Points at the current web view. A new page number mounts another view, so the handle must be
   * read at the time of each call and not stored.
   */
  webView: Ref<BridgeWebViewHandle>;
  source: { html: string; baseUrl: string };
  shouldStartLoad: (url: string) => boolean;
  onMessage: (data: string, url: string) => void;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  /** The page is covered while it loads, saves or replaces. */
  busy: boolean;
  /**
   * Sets the button's colours and its label, which names what the next press will do; the page
   * itself is told separately by the owner.
   */
  framesShown: boolean;
  onToggleFrames: () => void;
  bottomInset: number;
}

/** The editable page, its busy veil and the dashed-frame toggle floating over it. */
export function EditorPage({
  page,
  webView,
  source,
  shouldStartLoad,
  onMessage,
  onLoadStart,
  onLoadEnd,
  busy,
  framesShown,
  onToggleFrames,
  bottomInset,
}: EditorPageProps) {
  // Later siblings are drawn on top: the veil covers the web view and catches its touches, while
  // the toggle comes after the veil and stays pressable when busy. The toggle sits 20 points above
  // the bottom inset, so an inset of 34 places it at 54.
  return (
    <View style={styles.area}>
      <BridgeWebView
        key={page}
        ref={webView}
        source={source}
        shouldStartLoad={shouldStartLoad}
        onMessage={onMessage}
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
        showsVerticalScrollIndicator
        keyboardWithoutUserAction
        zoomable
        style={styles.webView}
      />
      {busy ? (
        <View style={styles.veil} testID="editor-veil">
          <ActivityIndicator color={colors.textSecondary} />
        </View>
      ) : null}
      <View style={[styles.frameToggle, { bottom: 20 + bottomInset }]}>
        <LiquidGlassButton
          size={52}
          backgroundColor={framesShown ? colors.primary : colors.border}
          onPress={onToggleFrames}
          accessibilityLabel={framesShown ? '隐藏虚线框' : '显示虚线框'}
        >
          <DashedSquareIcon color={framesShown ? colors.white : colors.slate600} />
        </LiquidGlassButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  webView: { flex: 1 },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.whiteAlpha70,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frameToggle: {
    position: 'absolute',
    right: 20,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
    borderRadius: 26,
  },
});
