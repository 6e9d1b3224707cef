import { useQuery } from '@tanstack/react-query';

import { ChatAPI, type ChatModel, type KnowledgeBase } from '@/services/api/chat';
import { chatKeys, knowledgeBaseKeys } from '@/services/api/keys';

const NO_MODELS: ChatModel[] = [];
const NO_KNOWLEDGE_BASES: KnowledgeBase[] = [];

/** The chat models; a failed or missing list reads as empty. */
export function useChatModels(): ChatModel[] {
  return (
    useQuery({ queryKey: chatKeys.models(), queryFn: () => ChatAPI.getModels() }).data ?? NO_MODELS
  );
}

/** The user's knowledge bases; a failed or missing list reads as empty. */
export function useKnowledgeBases(): KnowledgeBase[] {
  const data = useQuery({
    queryKey: knowledgeBaseKeys.all,
    queryFn: () => ChatAPI.getKnowledgeBase(),
  }).data;
  return Array.isArray(data) ? data : NO_KNOWLEDGE_BASES;
}
