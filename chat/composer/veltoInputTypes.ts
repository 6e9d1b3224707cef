/** What a host hands the chat composer and what it may call on it. */
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Capability } from '@/services/api/capability';

import type { ChatMode } from './composerRules';
import type { ChatSendRecord } from './payload';

export interface VeltoInputHandle {
  setValue(text: string): void;
  focus(): void;
  /**
   * In `useComposerRecordings` the promise of this name settles when the sheet closes, with or
   * without a pick, and carries no value.
   */
  openRecordingsModal(): Promise<void>;
  closeRecordingsModal(): void;
  selectMentionCapability(capability: Capability): void;
  getCurrentAgent(): string;
  hasSelectedExpert(): boolean;
  resetMode(): void;
}

/**
 * Only `onSubmit` is required, so code that reads the other properties has to cope with undefined.
 */
export interface VeltoInputProps {
  ref?: Ref<VeltoInputHandle>;
  onSubmit: (record: ChatSendRecord) => void;
  onStop?: () => void;
  chatStatus?: string;
  mode?: ChatMode;
  hideModeSwitch?: boolean;
  /**
   * Keeps an empty composer open on blur and expands it again when the screen regains focus.
   */
  defaultExpanded?: boolean;
  dismissOnBackdropPress?: boolean;
  showAttachmentButton?: boolean;
  hideModelSelector?: boolean;
  inputPlaceholder?: string;
  expertMentionOptions?: readonly Capability[];
  /**
   * Trimmed before use, so a quote of spaces counts as none.
   */
  quotedText?: string;
  onClearQuotedText?: () => void;
  /**
   * Changing this string looks the recordings up afresh and replaces the chosen list; undefined
   * leaves the list alone.
   */
  initialRecordingCodes?: string;
  initialRecordingGroup?: { recordingGroupCode?: string; recordingGroupName?: string } | null;
  initialModelId?: string;
  onAgentChange?: (agent: string) => void;
  onMentionCapabilityChange?: (capability: Capability | null) => void;
  onVoiceRecordGestureActiveChange?: (active: boolean) => void;
  bottom?: number;
  contentMaxWidth?: number;
  floatingTopAccessory?: ReactNode;
  inline?: boolean;
  bottomTabBarHeight?: number;
  style?: StyleProp<ViewStyle>;
}
