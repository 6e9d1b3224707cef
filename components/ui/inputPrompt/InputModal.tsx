import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useSafeInsets } from '../layout/useSafeInsets';
import { useSplitScreenMode } from '../layout/useSplitScreenMode';
import {
  PROMPT_DEFAULT_MIN_HEIGHT,
  PROMPT_DEFAULT_PLACEHOLDER,
  PROMPT_MAX_HEIGHT,
  PROMPT_SINGLE_LINE_HEIGHT,
  promptCardWidth,
  submitButtonColor,
} from './promptRules';
import { PromptHeader } from './PromptHeader';
import type { SubmitButtonVariant } from './types';
import { usePromptFocus } from './usePromptFocus';
import { usePromptSubmit } from './usePromptSubmit';
import { colors, fontSizes, radii, spacing } from '../theme/tokens';
import { TextInput } from '../input/TextInput';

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
  const { inputRef, onShown } = usePromptFocus(visible);
  const { value, submitting, handleChange, handleSubmit, handleCancel } = usePromptSubmit({
    visible,
    defaultValue,
    transformInput,
    beforeSubmit,
    onCancel,
    onSubmit,
  });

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
      onShow={onShown}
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
            <PromptHeader
              title={title}
              submitting={submitting}
              submitColor={submitColor}
              onCancel={handleCancel}
              onSubmit={() => void handleSubmit()}
            />
            {topComponent}
            <TextInput
              ref={inputRef}
              value={value}
              onChangeText={handleChange}
              placeholder={placeholder}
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
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.blackAlpha20 },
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
  input: {
    borderRadius: radii.md,
    backgroundColor: colors.slate100,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smPlus,
    fontSize: fontSizes.lg,
    color: colors.text,
  },
});
