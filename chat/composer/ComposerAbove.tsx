/**
 * What rests on the composer's card: the mode switch row, the mode banner, and the host's
 * accessory with the mention panel drawn over it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

import { MentionPanel } from './MentionPanel';
import { CHAT_MODE_CONFIG, CHAT_MODES, type ChatMode } from './composerRules';
import type { ComposerBanner } from './useComposerBanner';
import type { ComposerMentions } from './useComposerMentions';

const BLUE = colors.primary;
/**
 * Computed once at load. Object.keys returns plain strings, hence the cast, and follows the order
 * of the config, so reordering entries there reorders the buttons. A mode added to the config gets
 * a button here without further changes.
 */
const SWITCH_MODES = (Object.keys(CHAT_MODE_CONFIG) as ChatMode[]).filter(
  (m) => m !== CHAT_MODES.CHAT,
);

export interface ComposerAboveProps {
  /**
   * Independent of the banner: the row can stay mounted while a banner is open, but then it takes
   * no touches, so a second mode cannot be tapped through it.
   */
  switchRowShown: boolean;
  /**
   * A bannerMode of null means no banner. The two styles are applied to animated views, so the
   * caller drives the movement and this component only mounts and unmounts.
   */
  banner: Pick<
    ComposerBanner,
    'bannerMode' | 'bannerStyle' | 'switchStyle' | 'bannerCrossShown' | 'openBanner' | 'closeBanner'
  >;
  /**
   * The list of matches does not decide visibility; panelShown alone does, so an empty list with
   * panelShown true still mounts the panel.
   */
  mentions: Pick<ComposerMentions, 'panelShown' | 'matches' | 'chooseCapability'>;
  floatingTopAccessory?: ReactNode;
}

/**
 * Holds no state of its own; what is mounted follows from the props. The outer view and the
 * accessory slot use box-none, so touches on their empty areas reach what lies behind, while their
 * children still respond. The slot appears when there is an accessory or a panel. With an
 * accessory, the panel is positioned absolutely and the accessory alone sets the slot's height;
 * without one, the panel stays in normal flow and gives the slot its height.
 */
export function ComposerAbove({
  switchRowShown,
  banner,
  mentions,
  floatingTopAccessory,
}: ComposerAboveProps) {
  const { bannerMode, bannerStyle, switchStyle, bannerCrossShown } = banner;
  const { openBanner: onOpenBanner, closeBanner: onCloseBanner } = banner;
  const { panelShown, matches, chooseCapability: onSelectCapability } = mentions;
  return (
    <View style={styles.above} pointerEvents="box-none">
      {switchRowShown ? (
        <Animated.View
          style={[styles.switchRow, switchStyle]}
          pointerEvents={bannerMode !== null ? 'none' : 'auto'}
        >
          {SWITCH_MODES.map((m) => (
            <Pressable
              key={m}
              accessibilityRole="button"
              accessibilityLabel={CHAT_MODE_CONFIG[m].label}
              onPress={() => {
                // A mode whose config does not set showBanner still gets a button, but pressing it
                // does nothing here.
                if (CHAT_MODE_CONFIG[m].showBanner) onOpenBanner(m);
              }}
              style={styles.switchButton}
            >
              <VeltoIcons name={CHAT_MODE_CONFIG[m].icon} size={16} color={colors.text} />
              <Text style={styles.switchText}>{CHAT_MODE_CONFIG[m].label}</Text>
            </Pressable>
          ))}
        </Animated.View>
      ) : null}
      {bannerMode !== null ? (
        <Animated.View style={[styles.banner, bannerStyle]} testID="composer-mode-banner">
          <VeltoIcons name={CHAT_MODE_CONFIG[bannerMode].icon} size={24} color={BLUE} />
          <Text style={styles.bannerText}>{CHAT_MODE_CONFIG[bannerMode].label}</Text>
          {bannerCrossShown ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="关闭模式"
              onPress={onCloseBanner}
              hitSlop={8}
            >
              <VeltoIcons name="IconCrossLarge" size={16} color={colors.textSecondary} />
            </Pressable>
          ) : null}
        </Animated.View>
      ) : null}
      {floatingTopAccessory || panelShown ? (
        // The panel is drawn over the host's accessory, both resting on the card.
        <View style={styles.accessorySlot} pointerEvents="box-none">
          {floatingTopAccessory}
          {panelShown ? (
            <View style={floatingTopAccessory ? styles.mentionOver : null} pointerEvents="box-none">
              <MentionPanel matches={matches} onSelect={onSelectCapability} />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The switch row's bottom margin adds to the parent's gap, so whatever follows it sits two small
 * spacings below. Button radius 16 is half of height 32, which gives fully rounded ends. The
 * banner text takes the free width and so pushes the cross to the right edge. mentionOver is
 * pinned to the slot's bottom and sides but not its top, so a panel taller than the accessory
 * grows upwards.
 */
const styles = StyleSheet.create({
  above: { gap: spacing.sm, marginBottom: spacing.sm },
  switchRow: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.sm },
  switchButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    height: 32,
    paddingHorizontal: spacing.md,
    borderRadius: 16,
    backgroundColor: colors.white,
  },
  switchText: { fontSize: fontSizes.sm, color: colors.text },
  banner: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smPlus,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.xl,
    backgroundColor: colors.blue50,
  },
  bannerText: { flex: 1, fontSize: fontSizes.xl, fontWeight: '500', color: colors.text },
  accessorySlot: { justifyContent: 'flex-end' },
  mentionOver: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
