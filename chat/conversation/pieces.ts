// The one place the chat screens take the composer, the message view and the expert pieces from.
export {
  CHAT_MODES,
  ExpertIcon,
  ExpertList,
  Message,
  TypingIndicator,
  VeltoInput,
  getCapabilityDisplayName,
  type ChatMode,
  type MessageProps,
  type VeltoInputHandle,
  type VeltoInputProps,
} from './standIns';
