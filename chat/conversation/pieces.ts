// The one place the chat screens take the composer, the message view and the expert pieces from.
export {
  CHAT_MODES,
  VeltoInput,
  type ChatMode,
  type VeltoInputHandle,
  type VeltoInputProps,
} from '../composer';
export { ExpertIcon, ExpertList, getCapabilityDisplayName } from '../experts';
export { Message, TypingIndicator, type MessageProps } from '../messages';
