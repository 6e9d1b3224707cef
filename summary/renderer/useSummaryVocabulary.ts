/*
 * Feeds phrases from a summary into the user's hot-word list. Both callbacks clean their input
 * with the shared renderer rules before any request goes out. A selection is added at once and
 * followed by an offer to open the list; a replacement is reported first, and added after the
 * reply warrants an offer and the user accepts it. The hook keeps no state of its own, and the
 * summary id serves tracking and logs.
 */
import { useCallback } from 'react';

import { Alert } from '@/components/ui';
import { haptics } from '@/platform/haptics';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { VocabularyAPI } from '@/services/api';
import { trackClick } from '@/services/core/analytics';
import { logger } from '@/services/core/logger';
import type { TextReplacementReport } from '@/summary-view';

import {
  isHotWordLength,
  normalizeSelectionText,
  replacementCandidate,
  shouldOfferReplacement,
} from './rendererRules';

const log = logger.scope('Summary');

/**
 * The summary's two ways into the hot-word list: the selection's "加入词库", and the offer
 * after a phrase the user keeps replacing has been reported.
 */
export function useSummaryVocabulary(summaryId: number | string | undefined) {
  const addSelectionToVocabulary = useCallback(
    async (text: string) => {
      // The cleaned form is what gets measured and sent: "会议\n纪要" becomes "会议 纪要", five characters
      // with the space.
      const hotWords = normalizeSelectionText(text ?? '');
      // A selection of nothing but white space ends here, so it gets the prompt to select text and
      // not the length message.
      if (!hotWords) {
        toast.show({ type: 'info', text1: '请选择要加入词库的文本', visibilityTime: 1500 });
        return;
      }
      // Both limits are inclusive: 2 and 10 code points pass, 1 and 11 are refused.
      if (!isHotWordLength(hotWords)) {
        toast.show({ type: 'info', text1: '热词长度需为 2 到 10 个字', visibilityTime: 1500 });
        return;
      }
      // Counted before the request, so failed additions are included and refused selections are
      // not.
      trackClick('100_summaryReport_addVocabulary_click', { summaryId });
      try {
        await VocabularyAPI.addHotWords({ hotWords });
        haptics.successNotification();
        Alert.show({
          title: '已加入词库',
          message: '是否前往我的词库查看？',
          buttons: [
            { text: '稍后', style: 'cancel' },
            { text: '查看词库', onPress: () => router.push('/myVocabulary') },
          ],
        });
      } catch (error) {
        // The rejection stops here, so a caller awaiting the callback cannot tell a failure from
        // an addition.
        log.warn('加入词库失败:', { error });
        toast.show({ type: 'error', text1: '加入词库失败，请稍后再试', visibilityTime: 2000 });
      }
    },
    [summaryId],
  );

  const onTextReplacement = useCallback(
    (report: TextReplacementReport) => {
      // A one-character replacement passes this check and is reported; the minimum length matters
      // later, when the offer is decided.
      const candidate = replacementCandidate(report.originalPhrase, report.replacementPhrase);
      if (!candidate) return;
      // The callback returns without waiting for the report, so the async body catches its own
      // errors.
      void (async () => {
        try {
          const reply = await VocabularyAPI.reportCandidateHotWordReplacement(candidate);
          // With a count of 1 or none nothing is offered; from 2 on the offer appears, unless the
          // phrase is already listed or too short.
          if (!shouldOfferReplacement(reply, candidate.replacementPhrase)) return;
          const phrase = candidate.replacementPhrase;
          Alert.show({
            title: '加入词库？',
            message: `“${phrase}” 已多次被替换，加入词库可提升后续识别准确率。`,
            buttons: [
              { text: '暂不加入', style: 'cancel' },
              {
                text: '加入词库',
                onPress: () => {
                  trackClick('100_summaryReport_addVocabulary_click', {
                    summaryId,
                    source: 'replacement_report',
                  });
                  // The button is pressed after the surrounding try has finished, so this promise
                  // needs its own rejection handler.
                  VocabularyAPI.addHotWords({ hotWords: phrase }).then(
                    () => {
                      haptics.successNotification();
                      toast.show({ type: 'success', text1: '已加入词库', visibilityTime: 2000 });
                    },
                    (error: unknown) => {
                      log.warn('加入替换热词失败:', { error });
                      toast.show({
                        type: 'error',
                        text1: '加入词库失败，请稍后再试',
                        visibilityTime: 2000,
                      });
                    },
                  );
                },
              },
            ],
          });
        } catch (error) {
          // The report ran in the background, so its failure is logged without a toast.
          log.warn('词汇替换上报失败', {
            error,
            ...candidate,
            replacedCount: report.replacedCount,
            summaryId,
          });
        }
      })();
    },
    [summaryId],
  );

  return { addSelectionToVocabulary, onTextReplacement };
}
