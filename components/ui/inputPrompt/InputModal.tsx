import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { logger } from '@/services/core/logger';

import { TapArea } from '../gestures/TapArea';
import { VeltoIcons } from '../icons/VeltoIcons';
import { useSafeInsets } from '../layout/useSafeInsets';
import { useSplitScreenMode } from '../layout/useSplitScreenMode';
import {
  PROMPT_DEFAULT_MIN_HEIGHT,
  PROMPT_DEFAULT_PLACEHOLDER,
  PROMPT_MAX_HEIGHT,
  PROMPT_SINGLE_LINE_HEIGHT,
  createFocusSequence,
  type FocusSequence,
  promptCardWidth,
  submitButtonColor,
} from './promptRules';
import type { SubmitButtonVariant } from './types';
import { colors, fontSizes, radii, spacing } from '../theme/tokens';

export interface InputModalProps {
  visible: boolean;
  title?: string;
  placeholder?: string;
  defaultValue?: string;
  multiline?: boolean;
  minHeight?: number;
  maxHeight?: number;
  topComponent?: ReactNode;
  bottomComponent?: ReactNode;
  transformInput?: (text: string) => string;
  submitButtonVariant?: SubmitButtonVariant;
  beforeSubmit: (text: string) => boolean | Promise<boolean>;
  onCancel: () => void;
  onSubmit: (text: string) => void;
  /** Changes with every opening, also when a prompt takes over one that is still open. */
  openKey?: number;
}

function keyboardReportsVisible(): boolean {
  // The web's keyboard module has no metrics.
  const metrics = typeof Keyboard.metrics === 'function' ? Keyboard.metrics() : undefined;
  return Keyboard.isVisible() || (metrics !== undefined && metrics.height !== 0);
}

/** The prompt view; each opening gets a fresh field, also when it takes over an open prompt. */
export function InputModal(props: InputModalProps) {
  return <PromptSheet key={props.openKey ?? 0} {...props} />;
}

function PromptSheet({
  visible,
  title,
  placeholder = PROMPT_DEFAULT_PLACEHOLDER,
  defaultValue = '',
  multiline = false,
  minHeight = PROMPT_DEFAULT_MIN_HEIGHT,
  maxHeight = PROMPT_MAX_HEIGHT,
  topComponent,
  bottomComponent,
  transformInput,
  submitButtonVariant = 'default',
  beforeSubmit,
  onCancel,
  onSubmit,
}: InputModalProps) {
  const split = useSplitScreenMode();
  const { width } = useWindowDimensions();
  const insets = useSafeInsets();
  const inputRef = useRef<TextInput>(null);
  const [value, setValue] = useState(defaultValue);
  const [submitting, setSubmitting] = useState(false);
  // Refs mirror the flags so that taps landing in the same frame see the newest values.
  const valueRef = useRef(defaultValue);
  const closingRef = useRef(false);
  const submittingRef = useRef(false);
  const unmountedRef = useRef(false);
  const visibleRef = useRef(visible);
  const focusRef = useRef<FocusSequence | null>(null);

  useLayoutEffect(() => {
    visibleRef.current = visible;
    if (!visible) {
      closingRef.current = true;
      focusRef.current?.clear();
    }
  }, [visible]);

  useEffect(() => {
    let keyboardShown = false;
    const sequence = createFocusSequence({
      focus: () => inputRef.current?.focus(),
      blur: () => inputRef.current?.blur(),
      isVisible: () => visibleRef.current,
      isKeyboardShowing: () => keyboardShown || keyboardReportsVisible(),
      setTimer: (cb, ms) => setTimeout(cb, ms),
      clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    });
    focusRef.current = sequence;
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      keyboardShown = true;
      sequence.clear();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardShown = false;
    });
    unmountedRef.current = false;
    return () => {
      unmountedRef.current = true;
      shown.remove();
      hidden.remove();
      sequence.clear();
      focusRef.current = null;
    };
  }, []);

  const setSubmittingFlag = (next: boolean) => {
    submittingRef.current = next;
    setSubmitting(next);
  };

  const handleChange = (text: string) => {
    const next = transformInput ? transformInput(text) : text;
    valueRef.current = next;
    setValue(next);
  };

  const handleSubmit = async () => {
    if (closingRef.current || submittingRef.current) return;
    setSubmittingFlag(true);
    const text = valueRef.current;
    try {
      const accepted = await beforeSubmit(text);
      // A newer prompt took this one over while it was being checked.
      if (unmountedRef.current) return;
      if (!accepted) {
        setSubmittingFlag(false);
        return;
      }
      closingRef.current = true;
      submittingRef.current = false;
      onSubmit(text);
    } catch (error) {
      logger.error('InputPrompt submit failed:', error);
      if (!unmountedRef.current) setSubmittingFlag(false);
    }
  };

  const handleCancel = () => {
    if (submittingRef.current || closingRef.current) return;
    closingRef.current = true;
    onCancel();
  };

  const submitColor = submitButtonColor(submitButtonVariant);
  const sheetStyle = split
    ? [
        styles.card,
        {
          width: promptCardWidth(width),
          marginBottom: insets.bottom + 16,
        },
      ]
    : [styles.sheet, { paddingBottom: insets.bottom + 16 }];

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onShow={() => focusRef.current?.onShown()}
      onRequestClose={handleCancel}
    >
      {/* A modal is its own window on Android; its taps need their own gesture root. */}
      <GestureHandlerRootView style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={handleCancel}
          accessible={false}
          testID="input-prompt-backdrop"
        />
        <KeyboardAvoidingView
          behavior="padding"
          style={[styles.avoider, split && styles.avoiderSplit]}
          pointerEvents="box-none"
        >
          <View style={sheetStyle} testID={split ? 'input-prompt-card' : 'input-prompt-sheet'}>
            <View style={styles.header}>
              <TapArea
                onTap={handleCancel}
                accessibilityLabel="关闭输入弹窗"
                style={[styles.round, styles.closeButton]}
              >
                <VeltoIcons name="IconCrossLarge" size={20} color={colors.slate600} />
              </TapArea>
              <Text style={styles.title} numberOfLines={1}>
                {title ?? ''}
              </Text>
              <TapArea
                onTap={() => void handleSubmit()}
                accessibilityLabel="完成输入"
                style={[styles.round, { backgroundColor: submitColor }]}
              >
                {submitting ? (
                  <ActivityIndicator
                    size="small"
                    color={colors.white}
                    testID="input-prompt-spinner"
                  />
                ) : (
                  <VeltoIcons name="IconCheckmark" size={20} color={colors.white} />
                )}
              </TapArea>
            </View>
            {topComponent}
            <TextInput
              ref={inputRef}
              value={value}
              onChangeText={handleChange}
              placeholder={placeholder}
              placeholderTextColor={colors.slate400}
              editable={!submitting}
              multiline={multiline}
              returnKeyType={multiline ? 'default' : 'done'}
              submitBehavior={multiline ? 'newline' : 'submit'}
              onSubmitEditing={multiline ? undefined : () => void handleSubmit()}
              textAlignVertical={multiline ? 'top' : 'center'}
              scrollEnabled={multiline}
              style={[
                styles.input,
                multiline ? { minHeight, maxHeight } : { height: PROMPT_SINGLE_LINE_HEIGHT },
              ]}
            />
            {bottomComponent}
          </View>
        </KeyboardAvoidingView>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.2)' },
  avoider: { flex: 1, justifyContent: 'flex-end' },
  avoiderSplit: { alignItems: 'center', paddingHorizontal: spacing.lg },
  sheet: {
    width: '100%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 36,
    borderTopRightRadius: 36,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    gap: spacing.md,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 28,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.lg,
    gap: spacing.md,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    // Stands in for the blurred header background where no blur view is available.
    backgroundColor: 'rgba(255,255,255,0.92)',
  },
  round: {
    width: 40,
    height: 40,
    borderRadius: radii.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeButton: { backgroundColor: colors.slate100 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSizes.xl,
    fontWeight: '600',
    color: colors.text,
  },
  input: {
    borderRadius: radii.md,
    backgroundColor: colors.slate100,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    fontSize: fontSizes.lg,
    color: colors.text,
  },
});
