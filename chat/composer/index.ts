// The chat composer: hosts mount `VeltoInput` and hand its records to the chat session.
export {
  VeltoInput,
  CHAT_MODES,
  type ChatMode,
  type ChatSendRecord,
  type VeltoInputHandle,
  type VeltoInputProps,
} from './VeltoInput';
export {
  CHAT_MODE_CONFIG,
  isModelMentionCapability,
  isToolMentionCapability,
} from './composerRules';
export type { ChatFileRef, ComposerAttachment } from './attachments';
export * from './voice';
