import { useEffect, useLayoutEffect } from 'react';

import { chipExtraHeight } from './composerRules';
import type { ComposerLayout } from './useComposerLayout';

/**
 * Chips or voice mode changed: the content area follows. The height is set again only when a
 * chip, `expanded` or the voice mode changes, not on every change of the extra height itself.
 */
export function useChipsHeight(
  { expanded, setChipExtra, followChips }: ComposerLayout,
  chips: {
    expert: unknown;
    group: unknown;
    knowledgeBaseId: unknown;
    quote: string;
    stripCount: number;
    isVoiceMode: boolean;
  },
) {
  const { expert, group, knowledgeBaseId, quote, stripCount, isVoiceMode } = chips;
  const chipExtra = chipExtraHeight({
    expert: expert !== null,
    group: group !== null,
    knowledgeBase: knowledgeBaseId !== null,
    quote: quote !== '',
    strip: stripCount > 0,
  });
  useLayoutEffect(() => setChipExtra(chipExtra));
  useEffect(() => {
    if (expanded) followChips(chipExtra, isVoiceMode);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the chips' height follows the inputs listed
  }, [expanded, knowledgeBaseId, expert, group, stripCount, quote, isVoiceMode]);
}
