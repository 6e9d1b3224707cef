import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { TapArea } from '../gestures/TapArea';
import { alertLabelStyle } from './alertRules';
import type { AlertButton } from './types';
import { colors, fontSizes, spacing } from '../theme/tokens';

export interface AlertActionButtonProps {
  button: AlertButton;
  buttonStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  onPress: () => void;
}

export function AlertActionButton({
  button,
  buttonStyle,
  containerStyle,
  onPress,
}: AlertActionButtonProps) {
  return (
    <TapArea
      onTap={onPress}
      accessibilityLabel={button.text}
      style={[styles.container, containerStyle]}
    >
      <Text style={[styles.label, alertLabelStyle(button.style), buttonStyle]}>{button.text}</Text>
    </TapArea>
  );
}

const styles = StyleSheet.create({
  container: {
    minHeight: 48,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  label: { fontSize: fontSizes.xl, textAlign: 'center' },
});
