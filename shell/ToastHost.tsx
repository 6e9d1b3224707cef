import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { VeltoIcons, type VeltoIconName } from '@/components/ui';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import {
  ToastHostView,
  type ToastRenderers,
  type ToastRenderProps,
  type ToastType,
} from '@/platform/toast';

interface ToastLook {
  background: string;
  text: string;
  icon: VeltoIconName;
}

export const TOAST_LOOKS: Record<ToastType, ToastLook> = {
  success: { background: colors.emerald600, text: colors.emerald50, icon: 'IconCircleCheckFill' },
  info: { background: colors.slate700, text: colors.background, icon: 'IconCircleInfoFill' },
  warning: {
    background: colors.amber600,
    text: colors.amber50,
    icon: 'IconTriangleExclamationFill',
  },
  error: { background: colors.rose600, text: colors.rose50, icon: 'IconCircleXFill' },
};

function ToastPill({ type, text1, text2 }: ToastRenderProps) {
  const { width } = useWindowDimensions();
  const look = TOAST_LOOKS[type];
  return (
    <View
      testID={`toast-${type}`}
      style={[styles.pill, { backgroundColor: look.background, maxWidth: width * 0.9 }]}
    >
      <VeltoIcons name={look.icon} size={20} color={look.text} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: look.text }]} numberOfLines={2}>
          {text1}
        </Text>
        {text2 ? <Text style={[styles.subtitle, { color: look.text }]}>{text2}</Text> : null}
      </View>
    </View>
  );
}

const RENDERERS: ToastRenderers = {
  success: (props) => <ToastPill {...props} />,
  info: (props) => <ToastPill {...props} />,
  warning: (props) => <ToastPill {...props} />,
  error: (props) => <ToastPill {...props} />,
};

/**
 * How far below the safe area a toast sits: clear of a screen's header row (the home header's
 * device name and battery, the detail's switch, the live recording's timer, a stack header's
 * title). A toast keeps the touches that land on it; below the header it lies over the middle
 * of a first row, whose ends stay free to tap.
 */
export const TOAST_HEADER_CLEARANCE = 64;

/** The toast's distance from the top of the window. */
export const toastTopOffset = (safeTop: number) => safeTop + TOAST_HEADER_CLEARANCE;

/** The layer above every screen that draws the app's toasts; touches pass through it, but not through a toast. */
export function ToastHost() {
  const insets = useSafeInsets();
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <ToastHostView renderers={RENDERERS} topOffset={toastTopOffset(insets.top)} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 100000, elevation: 100000 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    minWidth: 100,
    borderRadius: 36,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.smPlus,
    gap: spacing.sm,
  },
  texts: { flexShrink: 1 },
  title: { fontSize: fontSizes.md, fontWeight: '700' },
  subtitle: { fontSize: fontSizes.xs, marginTop: spacing.xxs },
});
