/** The chat tab's plain views: headers, the empty state, the expert bar, the jump button. */
import { memo } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadingSpinner, VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import type { Capability } from '@/services/api/capability';

import { ExpertIcon, getCapabilityDisplayName } from '../conversation/pieces';

import { NEW_SESSION_TITLE, type SuggestionItem } from './chatScreenRules';

/**
 * Only an empty title falls back to NEW_SESSION_TITLE; a title made of spaces is truthy and would
 * be drawn as it stands.
 */
const titleOf = (title: string) => title || NEW_SESSION_TITLE;

/**
 * The bar is positioned absolutely, so it takes no room in the layout and whatever lies below must
 * inset itself by the same amount. Its height includes the top padding: with top 20 and height 56
 * the bar is 76 tall, and its row is centred in the lower 56. That 76 is also what chatLayout
 * returns as emptyTopInset for a shown phone header.
 */
export function PhoneHeader(props: {
  top: number;
  height: number;
  title: string;
  newSessionBusy: boolean;
  onHistory(): void;
  onNewSession(): void;
}) {
  // The translucent fade comes first so that it paints beneath the buttons and the title, and it
  // never becomes a touch target. While newSessionBusy is true the right button is disabled, which
  // stops a second press from starting another session, and the spinner replaces the icon inside
  // the same 40-point circle, so the title does not move.
  return (
    <View style={[styles.phoneHeader, { paddingTop: props.top, height: props.top + props.height }]}>
      <View style={styles.fade} pointerEvents="none" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="历史会话"
        onPress={props.onHistory}
        style={styles.roundButton}
      >
        <VeltoIcons name="IconBarsThree" size={22} color={colors.text} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {titleOf(props.title)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="新会话"
        accessibilityState={{ disabled: props.newSessionBusy, busy: props.newSessionBusy }}
        disabled={props.newSessionBusy}
        onPress={props.onNewSession}
        style={[styles.roundButton, props.newSessionBusy && styles.dimmed]}
      >
        {props.newSessionBusy ? (
          <LoadingSpinner size={18} />
        ) : (
          <VeltoIcons name="IconEditBig" size={20} color={colors.text} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * Without onToggleSidebar an empty 44-point box stands where the button would be, and another
 * always closes the row. The flexible title therefore stays centred in both cases; dropping either
 * box would shift it sideways.
 */
export function WideHeader(props: {
  top: number;
  height: number;
  title: string;
  isSidebarCollapsed: boolean;
  onToggleSidebar?: () => void;
}) {
  // One left-pointing icon serves both states: a collapsed sidebar mirrors it with scaleX -1, and
  // the accessibility label switches with it. As in the phone header, the top inset is counted in
  // the height, so top 20 and height 44 give a bar of 64.
  return (
    <View style={[styles.wideHeader, { paddingTop: props.top, height: props.top + props.height }]}>
      {props.onToggleSidebar ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.isSidebarCollapsed ? '展开侧边栏' : '收起侧边栏'}
          onPress={props.onToggleSidebar}
          style={styles.side}
        >
          <VeltoIcons
            name="IconChevronDoubleLeft"
            size={20}
            color={colors.text}
            style={props.isSidebarCollapsed ? styles.flipped : undefined}
          />
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
      <Text style={styles.title} numberOfLines={1}>
        {titleOf(props.title)}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

/**
 * Loading shows the spinner alone; otherwise the greeting appears, with the suggestions below it
 * when there are any. The whole area is a Pressable so that a tap on blank space closes the
 * keyboard, while a tap on a suggestion is taken by the inner Pressable and does not reach the
 * outer one. It is marked as not accessible because it would otherwise be read out as one element
 * that swallows the suggestions inside it.
 */
export function ChatEmptyState(props: {
  loading: boolean;
  greeting: string;
  suggestions: SuggestionItem[];
  showSuggestions: boolean;
  expertSelected: boolean;
  top: number;
  bottom: number;
  onSuggestion(item: SuggestionItem): void;
}) {
  // An empty list mounts no wrapper, so its top margin cannot push the greeting off centre.
  // expertSelected is left out of this condition on purpose and works through the wrapper's props
  // instead. Opacity 0 alone would leave the suggestions pressable and readable, so touch, the iOS
  // flag and the Android flag must switch together with it. Keys combine index and value because
  // toSuggestionItems does not remove duplicates.
  const pills = props.showSuggestions && props.suggestions.length > 0;
  return (
    <Pressable
      accessible={false}
      onPress={() => Keyboard.dismiss()}
      style={[styles.empty, { paddingTop: props.top, paddingBottom: props.bottom }]}
    >
      {props.loading ? (
        <LoadingSpinner size={20} />
      ) : (
        <>
          <Text style={styles.greeting}>{props.greeting}</Text>
          {pills ? (
            // Hidden, not removed, while an expert is chosen: the layout keeps still.
            <View
              style={[styles.pills, props.expertSelected && styles.invisible]}
              pointerEvents={props.expertSelected ? 'none' : 'auto'}
              accessibilityElementsHidden={props.expertSelected}
              importantForAccessibility={props.expertSelected ? 'no-hide-descendants' : 'auto'}
              testID="chat-suggestions"
            >
              {props.suggestions.map((item, index) => (
                <Pressable
                  key={`${index}-${item.value}`}
                  accessibilityRole="button"
                  onPress={() => props.onSuggestion(item)}
                  style={styles.pill}
                >
                  <Text style={styles.pillText}>{item.label}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </>
      )}
    </Pressable>
  );
}

/**
 * memo compares props by identity, so a render is skipped only while the array and both callbacks
 * stay the same objects. The callbacks from useComposerShortcuts are stable for a given ref; an
 * array rebuilt on each render would defeat the memo. Every expert passed in gets a chip, so any
 * limit has to be applied beforehand.
 */
export const ExpertShortcutBar = memo(function ExpertShortcutBar(props: {
  experts: Capability[];
  onAll(): void;
  onSelect(expert: Capability): void;
}) {
  // Taps persist so that a chip responds to the first touch while the keyboard is open, instead of
  // that touch only closing the keyboard.
  return (
    <View style={styles.expertBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="查看全部专家"
        onPress={props.onAll}
        style={styles.allExperts}
      >
        <Text style={styles.allExpertsText}>全部专家</Text>
        <VeltoIcons name="IconChevronRightSmall" size={16} color={colors.textSecondary} />
      </Pressable>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="always"
      >
        {props.experts.map((expert, index) => {
          // The name is used twice: the visible text is cut at the tail once the chip reaches 160
          // points, while the accessibility label keeps it whole.
          const name = getCapabilityDisplayName(expert);
          // The index stands in as key only for a null or undefined code, so codes need to be
          // distinct within the list.
          return (
            <Pressable
              key={expert.code ?? index}
              accessibilityRole="button"
              accessibilityLabel={`选择专家 ${name}`}
              onPress={() => props.onSelect(expert)}
              style={styles.chip}
            >
              <ExpertIcon expert={expert} size={18} />
              <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
                {name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

/**
 * The button holds no visibility rule of its own; it is drawn whenever it is mounted. The matching
 * distance test is isAwayFromBottom: content 1000, offset 300 and visible height 500 leave 200,
 * which is above 180.
 */
export function JumpToBottomButton({ onPress }: { onPress(): void }) {
  // The row can span the full width to centre the button, and box-none lets touches beside the
  // button through to the content underneath.
  return (
    <View style={styles.jumpRow} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="跳转到底部"
        onPress={onPress}
        style={styles.jump}
      >
        <VeltoIcons name="IconChevronBottom" size={20} color={colors.text} />
      </Pressable>
    </View>
  );
}

/**
 * State styles such as dimmed, flipped and invisible hold only the property they change and are
 * listed after or beside a base style.
 */
const styles = StyleSheet.create({
  phoneHeader: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    gap: spacing.sm,
  },
  fade: { ...StyleSheet.absoluteFill, backgroundColor: colors.whiteAlpha85 },
  wideHeader: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  flipped: { transform: [{ scaleX: -1 }] },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSizes.xlPlus,
    fontWeight: '600',
    color: colors.text,
  },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
  },
  greeting: {
    fontSize: fontSizes.heading,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
  },
  pills: {
    marginTop: spacing.xl,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  invisible: { opacity: 0 },
  pill: {
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.sm,
    borderRadius: 18,
    backgroundColor: colors.slate100,
  },
  pillText: { fontSize: fontSizes.md, color: colors.slate700 },
  expertBar: { gap: spacing.sm },
  allExperts: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xxs,
  },
  allExpertsText: { fontSize: fontSizes.sm, color: colors.textSecondary, fontWeight: '500' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    maxWidth: 160,
    marginRight: spacing.sm,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xsPlus,
    borderRadius: radii.lg,
    backgroundColor: colors.white,
  },
  chipText: { flexShrink: 1, fontSize: fontSizes.sm, color: colors.text },
  jumpRow: { alignItems: 'center' },
  jump: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
});
