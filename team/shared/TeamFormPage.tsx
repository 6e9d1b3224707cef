/*
 * Lays out a form page that holds no form state of its own: the fields arrive as children, and the
 * submit handler and its disabled and busy flags go straight to the button.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';

import { teamFormStyles } from './formStyles';
import { KeyboardCollapseBar } from './KeyboardCollapseBar';
import { TeamActionButton } from './TeamViews';

/**
 * A team creation form: the fields scroll above the keyboard, the one action stays at the
 * bottom, and a "收起" bar hides the keyboard.
 */
export function TeamFormPage({
  pageStyle,
  formStyle,
  actionLabel,
  onSubmit,
  submitDisabled,
  submitting,
  children,
}: {
  pageStyle: StyleProp<ViewStyle>;
  formStyle: StyleProp<ViewStyle>;
  actionLabel: string;
  onSubmit(): void;
  submitDisabled: boolean;
  submitting: boolean;
  children: ReactNode;
}) {
  // The bottom inset is used twice: added to 12 as padding under the button, so an inset of 34
  // gives 46, and passed to the collapse bar. "handled" lets a control in the form react to a tap
  // while the keyboard is open.
  const insets = useSafeInsets();
  return (
    <KeyboardAvoidingView style={pageStyle} behavior="padding">
      <ScrollView contentContainerStyle={formStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <View style={[teamFormStyles.bottom, { paddingBottom: insets.bottom + 12 }]}>
        <TeamActionButton
          label={actionLabel}
          onPress={onSubmit}
          disabled={submitDisabled}
          loading={submitting}
        />
      </View>
      <KeyboardCollapseBar bottomInset={insets.bottom} />
    </KeyboardAvoidingView>
  );
}
