import type { ChatModel, KnowledgeBase } from '@/services/api/chat';

import { useChatModelsQuery, useKnowledgeBasesQuery } from './sheets';

const NO_MODELS: ChatModel[] = [];
const NO_KNOWLEDGE_BASES: KnowledgeBase[] = [];

/** The chat models the sheet lists; a failed or missing list reads as empty. */
export function useChatModels(): ChatModel[] {
  return useChatModelsQuery().data ?? NO_MODELS;
}

/** The knowledge bases the sheet lists; a failed or missing list reads as empty. */
export function useKnowledgeBases(): KnowledgeBase[] {
  return useKnowledgeBasesQuery().data ?? NO_KNOWLEDGE_BASES;
}
