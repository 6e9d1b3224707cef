import { Pressable } from 'react-native';

import { VeltoIcons, type VeltoIconName } from '@/components/ui';
import { colors } from '@/components/ui/theme';

/** A glyph button for the right side of a team screen's navigation bar. */
export function TeamHeaderButton({
  label,
  icon,
  size = 22,
  onPress,
}: {
  label: string;
  icon: VeltoIconName;
  size?: number;
  onPress(): void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8}>
      <VeltoIcons name={icon} size={size} color={colors.slate950} />
    </Pressable>
  );
}
