import { useQuery } from '@tanstack/react-query';

import { ChatAPI, type ChatModel, type KnowledgeBase } from '@/services/api/chat';
import { chatKeys, knowledgeBaseKeys } from '@/services/api/keys';

/** The chat models; an absent list counts as empty. */
export function useChatModelsQuery() {
  return useQuery({
    queryKey: chatKeys.models(),
    queryFn: async (): Promise<ChatModel[]> => {
      const models = await ChatAPI.getModels();
      return Array.isArray(models) ? models : [];
    },
  });
}

/** The user's knowledge bases; an absent list counts as empty. */
export function useKnowledgeBasesQuery() {
  return useQuery({
    queryKey: knowledgeBaseKeys.all,
    queryFn: async (): Promise<KnowledgeBase[]> => {
      const bases = await ChatAPI.getKnowledgeBase();
      return Array.isArray(bases) ? bases : [];
    },
  });
}
