import { useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { createFrameGate } from '../gestures/frameGate';
import { AlertActionButton } from './AlertActionButton';
import { alertButtonLayout, resolveAlertButtons } from './alertRules';
import type { AlertButton, AlertInput } from './types';
import { colors, fontSizes, lineHeights, radii, spacing } from '../theme/tokens';
import { TextInput } from '../input/TextInput';

export interface AlertModalProps {
  visible: boolean;
  title?: string;
  message?: string;
  buttons?: AlertButton[];
  dismissOnBackdropPress?: boolean;
  input?: AlertInput;
  /** Closes the dialog; called before the pressed button's handler. */
  onDismiss: () => void;
}

const CLOSED = {};
const NO_INPUT = {};

export function AlertModal({
  visible,
  title,
  message,
  buttons,
  dismissOnBackdropPress = false,
  input,
  onDismiss,
}: AlertModalProps) {
  const list = resolveAlertButtons(buttons);
  const layout = alertButtonLayout(list.length);
  const [text, setText] = useState(input?.defaultValue ?? '');
  const gate = useMemo(() => createFrameGate(requestAnimationFrame), []);

  // Each opening of a prompt (a new options record) starts again from its default text.
  const opening = visible ? (input ?? NO_INPUT) : CLOSED;
  const [seenOpening, setSeenOpening] = useState<object>(CLOSED);
  if (opening !== seenOpening) {
    setSeenOpening(opening);
    if (visible && input) setText(input.defaultValue ?? '');
  }

  const press = (button: AlertButton) => {
    if (!gate.tryEnter()) return;
    const entered = text;
    onDismiss();
    if (input) button.onPress?.(entered);
    else button.onPress?.();
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onDismiss}
    >
      {/* A modal is its own window on Android; its taps need their own gesture root. */}
      <GestureHandlerRootView style={styles.root}>
        {dismissOnBackdropPress ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="关闭弹窗"
            onPress={onDismiss}
          />
        ) : null}
        <View style={styles.card}>
          <View style={styles.body}>
            {title ? <Text style={styles.title}>{title}</Text> : null}
            {message ? <Text style={styles.message}>{message}</Text> : null}
            {input ? (
              <TextInput
                style={styles.input}
                value={text}
                placeholder={input.placeholder}
                autoFocus
                onChangeText={setText}
              />
            ) : null}
          </View>
          {list.length > 0 ? (
            <View
              style={layout === 'row' ? styles.row : styles.column}
              testID={`alert-buttons-${layout}`}
            >
              {list.map((button, index) => (
                <AlertActionButton
                  key={`${index}-${button.text}`}
                  button={button}
                  containerStyle={[
                    layout === 'row' && styles.rowButton,
                    layout === 'row' && index > 0 && styles.rowDivider,
                  ]}
                  onPress={() => press(button)}
                />
              ))}
            </View>
          ) : null}
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.blackAlpha50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 280,
    backgroundColor: colors.white,
    borderRadius: radii.mdPlus,
    overflow: 'hidden',
  },
  body: { paddingHorizontal: spacing.xl, paddingVertical: spacing.xl, gap: spacing.sm },
  title: { fontSize: fontSizes.xlPlus, fontWeight: '600', color: colors.text, textAlign: 'center' },
  message: {
    fontSize: fontSizes.md,
    lineHeight: lineHeights.sm,
    color: colors.slate600,
    textAlign: 'center',
  },
  input: {
    marginTop: spacing.xs,
    height: 40,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.slate100,
    color: colors.text,
    fontSize: fontSizes.lg,
  },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  rowButton: { flex: 1 },
  rowDivider: { borderLeftWidth: 1, borderLeftColor: colors.border },
});
