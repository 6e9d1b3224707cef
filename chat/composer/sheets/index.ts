// The composer's four bottom sheets: the two attachment menus and the two choice sheets.
export { AddToQuestionModal, type AddToQuestionModalProps } from './AddToQuestionModal';
export { AttachmentTypeModal, type AttachmentTypeModalProps } from './AttachmentTypeModal';
export { ChatModelModal, type ChatModelModalProps } from './ChatModelModal';
export { KnowledgeBaseModal, type KnowledgeBaseModalProps } from './KnowledgeBaseModal';
export { useChatModelsQuery, useKnowledgeBasesQuery } from './queries';
export * from './sheetRules';
