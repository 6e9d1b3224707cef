import { Pressable } from 'react-native';

import { VeltoIcons, type VeltoIconName } from '@/components/ui';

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
      <VeltoIcons name={icon} size={size} color="#020617" />
    </Pressable>
  );
}
