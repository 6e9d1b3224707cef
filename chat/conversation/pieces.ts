// The one place the chat screens take the composer, the message view and the expert pieces from.
export { Message, TypingIndicator, type MessageProps } from '../messages';
export {
  CHAT_MODES,
  ExpertIcon,
  ExpertList,
  VeltoInput,
  getCapabilityDisplayName,
  type ChatMode,
  type VeltoInputHandle,
  type VeltoInputProps,
} from './standIns';
