/**
 * The model and the knowledge base a send carries. The first knowledge base is chosen once
 * per composer and a later "none" sticks; the model follows the host's initial id until the
 * user picks one.
 */
import { useEffect, useRef, useState } from 'react';

import type { Capability } from '@/services/api/capability';

import {
  isModelButtonAllowed,
  resolveModelChoice,
  type ChatMode,
  type ModelChoice,
} from './composerRules';
import { useChatModels, useKnowledgeBases } from './composerQueries';

export function useComposerChoices({
  initialModelId,
  mode,
  expert,
  hideModelSelector,
}: {
  initialModelId: string | undefined;
  mode: ChatMode;
  expert: Capability | null;
  hideModelSelector: boolean;
}) {
  const [knowledgeBaseId, setKnowledgeBaseId] = useState<string | number | null>(null);
  const knowledgeBaseApplied = useRef(false);
  const [modelChoice, setModelChoice] = useState<ModelChoice>({
    chosenId: null,
    lastAppliedInitialId: null,
  });
  const models = useChatModels();
  const knowledgeBases = useKnowledgeBases();

  /* eslint-disable react-hooks/set-state-in-effect -- these follow query arrivals */
  useEffect(() => {
    if (knowledgeBaseApplied.current || knowledgeBases.length === 0) return;
    knowledgeBaseApplied.current = true;
    setKnowledgeBaseId(knowledgeBases[0].id);
  }, [knowledgeBases]);

  useEffect(() => {
    setModelChoice((current) => resolveModelChoice({ models, initialModelId, current }));
  }, [models, initialModelId]);
  /* eslint-enable react-hooks/set-state-in-effect */

  return {
    knowledgeBaseId,
    setKnowledgeBaseId,
    knowledgeBaseName:
      knowledgeBaseId === null
        ? ''
        : (knowledgeBases.find((k) => k.id === knowledgeBaseId)?.name ?? '知识库'),
    chosenModelId: modelChoice.chosenId,
    chosenModel: models.find((m) => m.id === modelChoice.chosenId) ?? null,
    chooseModel: (model: { id: ModelChoice['chosenId'] }) =>
      setModelChoice((current) => ({ ...current, chosenId: model.id })),
    modelButtonShown: isModelButtonAllowed({
      mode,
      expert,
      hideModelSelector,
      modelCount: models.length,
    }),
  };
}
