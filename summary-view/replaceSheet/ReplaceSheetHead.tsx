/*
 * Draws the top part of the find-and-replace sheet and keeps no state of its own. Both texts come
 * in as props and each edit goes out through its change callback, so a field shows new text once
 * the parent has stored it. The two refs are made outside and attached here, which lets the owner
 * move focus between the fields. While isSubmitting is true the submit button is disabled and
 * shows its busy label; the fields and the close button stay usable.
 */
import type { RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { TextInput } from '@/components/ui/input/TextInput';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { BlurSurface } from '@/platform/material';

import { LiquidGlassButton } from '../glass/LiquidGlass';
import { submitFill } from '../replaceSheetRules';

/**
 * The ref travels as an ordinary prop, inputRef, and ends up on the TextInput itself, so focus()
 * on it reaches the field.
 */
interface InputRowProps {
  value: string;
  placeholder: string;
  onChangeText(text: string): void;
  inputRef: RefObject<TextInput | null>;
  autoFocus?: boolean;
}

/**
 * Neither row below passes autoFocus, so focus comes through the refs. The placeholder doubles as
 * the accessibility label, which still names the field once text hides the placeholder.
 */
function InputRow({
  value,
  placeholder,
  onChangeText,
  inputRef,
  autoFocus = false,
}: InputRowProps) {
  // The return key has no submit handler here; onSubmit is called from the head's button.
  return (
    <View style={styles.inputBox}>
      <TextInput
        ref={inputRef}
        value={value}
        placeholder={placeholder}
        onChangeText={onChangeText}
        autoFocus={autoFocus}
        returnKeyType="done"
        style={styles.input}
        accessibilityLabel={placeholder}
      />
    </View>
  );
}

/**
 * searchRef and replacementRef are null inside until the fields mount, so their owner must allow
 * for that before calling focus().
 */
interface ReplaceSheetHeadProps {
  searchText: string;
  replacementText: string;
  isSubmitting: boolean;
  searchRef: RefObject<TextInput | null>;
  replacementRef: RefObject<TextInput | null>;
  onClose(): void;
  onSubmit(): void;
  onSearchTextChange(text: string): void;
  onReplacementTextChange(text: string): void;
}

/** The sheet's frosted head: close, title and submit, then the find and replace fields. */
export function ReplaceSheetHead({
  searchText,
  replacementText,
  isSubmitting,
  searchRef,
  replacementRef,
  onClose,
  onSubmit,
  onSearchTextChange,
  onReplacementTextChange,
}: ReplaceSheetHeadProps) {
  // submitFill picks one of three fills: slate while submitting, grey for a replacement without a
  // visible character, primary otherwise. The grey is a colour only: disabled follows isSubmitting
  // alone, so onSubmit can also be called with a blank replacement and has to decide what that
  // means.
  return (
    <BlurSurface intensity={36} tint="light" style={styles.head}>
      <View style={styles.headRow}>
        <LiquidGlassButton
          size={44}
          backgroundColor={colors.slate100}
          onPress={onClose}
          accessibilityLabel="关闭"
        >
          <VeltoIcons name="IconCrossLarge" size={24} color={colors.text} />
        </LiquidGlassButton>
        <Text style={styles.title}>替换文本</Text>
        <LiquidGlassButton
          backgroundColor={submitFill(isSubmitting, replacementText)}
          disabled={isSubmitting}
          onPress={onSubmit}
          style={styles.submit}
          accessibilityLabel="替换"
          testID="replace-submit"
        >
          <Text style={styles.submitLabel}>{isSubmitting ? '处理中' : '替换'}</Text>
        </LiquidGlassButton>
      </View>
      <InputRow
        value={searchText}
        placeholder="查找..."
        onChangeText={onSearchTextChange}
        inputRef={searchRef}
      />
      <InputRow
        value={replacementText}
        placeholder="替换为..."
        onChangeText={onReplacementTextChange}
        inputRef={replacementRef}
      />
    </BlurSurface>
  );
}

/**
 * The submit button's height of 44 matches the size of the close button, which keeps the row
 * level.
 */
const styles = StyleSheet.create({
  head: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
    gap: spacing.sm,
  },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: fontSizes.xlPlus, fontWeight: '600', color: colors.text },
  submit: { minWidth: 60, height: 44, paddingHorizontal: spacing.lg },
  submitLabel: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '600' },
  inputBox: {
    borderRadius: radii.md,
    backgroundColor: colors.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
  },
  input: { height: 40, fontSize: fontSizes.lg, color: colors.text },
});
