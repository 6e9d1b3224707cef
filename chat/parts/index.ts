// The chat's data-part cards. Importing this entry fills the registry before any message draws.
export { registerPartRenderer, renderPart } from './registry';
export type { PartCallback, PartRenderContext, PartRenderer } from './types';
export { ConfirmCardPart } from './ConfirmCardPart';
export { ToviraPart } from './ToviraPart';
export { ContentCardPart } from './ContentCardPart';
export { ReasoningPart } from '@/chat/messages/ReasoningPart';
