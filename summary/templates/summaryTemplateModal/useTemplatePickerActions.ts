/*
 * Turns presses in the template picker, and calls on its handle, into state changes, navigation
 * and callbacks to the host. The state belongs to the data hook passed in; this hook only sets it.
 * Handlers read changing values through one ref refreshed after each render, which keeps their
 * identities stable. Choosing a card stores its key, and starting later looks the template up
 * again by that key.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, type Ref } from 'react';

import { closeAllSheets, useOwnSheet } from '@/components/ui';
import { router } from '@/platform/router';
import type { RecordingTemplate } from '@/services/api/types/recording';
import { trackClick } from '@/services/core/analytics';

import { LAST_USED_TEMPLATE_QUERY_KEY } from '../summaryPreferences';
import {
  findTemplateByValue,
  getTemplateSelectionKey,
  TEMPLATE_TABS,
  templateAnalyticsProps,
} from '../templateRules';
import type { SummaryTemplateModalHandle, SummaryTemplateModalProps } from './types';
import type { useTemplatePickerData } from './useTemplatePickerData';

type PickerData = ReturnType<typeof useTemplatePickerData>;

/**
 * What the picker's presses do: switch tabs, choose a card, leave for a template's detail or
 * the add screen, start the summary; and the handle the host holds.
 */
export function useTemplatePickerActions(data: PickerData, props: SummaryTemplateModalProps) {
  const { ref, recordingCode, selectionOnly = false, isGenerating = false } = props;
  const { list, tabIndex, setTabIndex, selectedKey, setSelectedKey, lists } = data;
  const { onSelect, onStartSummary, onBeforeNavigateToAdd } = props;
  const queryClient = useQueryClient();

  // Lets the memoized callbacks see current props and list without naming them as dependencies. It
  // is refreshed in an effect, so it holds the values of the last committed render.
  const latest = useRef({ list, selectionOnly, onSelect, tabIndex });
  useEffect(() => {
    latest.current = { list, selectionOnly, onSelect, tabIndex };
  });

  const changeTab = useCallback(
    (index: number) => {
      // A press on the tab already open is neither tracked nor applied.
      if (latest.current.tabIndex === index) return;
      const next = TEMPLATE_TABS[index];
      trackClick('100_summaryTemplate_tab_click', {
        template_tab_key: next.key,
        template_tab_title: next.title,
      });
      // Set at once rather than left to the effect, so a second call before the next render
      // compares against the new tab.
      latest.current.tabIndex = index;
      setTabIndex(index);
    },
    [setTabIndex],
  );

  // The host's ref may want only the sheet's handle; the picker hands out its own methods too.
  const sheet = useOwnSheet(
    ref as Ref<SummaryTemplateModalHandle> | undefined,
    (base) => ({
      // The last-used template may have been rewritten since it was cached, so each opening reads
      // it again. The sheet does not wait for that read.
      open: () => {
        void queryClient.refetchQueries({ queryKey: LAST_USED_TEMPLATE_QUERY_KEY });
        base.open();
      },
      selectTemplate: (value: string | number) => {
        const template = findTemplateByValue(latest.current.list, value);
        const key = getTemplateSelectionKey(template);
        // A value that matches nothing, or a template without a key, leaves the selection, the tab
        // and the host untouched.
        if (!template || key === null) return;
        setSelectedKey(key);
        // Relies on the service's tab being first in TEMPLATE_TABS and the user's own second.
        changeTab(template.templateType === 'SYSTEM' ? 0 : 1);
        latest.current.onSelect?.(template);
      },
    }),
    [queryClient, changeTab],
  );

  const choose = useCallback(
    (template: RecordingTemplate) => {
      const key = getTemplateSelectionKey(template);
      if (key === null) return;
      setSelectedKey(key);
      latest.current.onSelect?.(template);
      // The host hears of the choice before the sheet closes.
      if (latest.current.selectionOnly) sheet.current?.close();
    },
    [sheet, setSelectedKey],
  );

  const onCardPress = useCallback(
    (template: RecordingTemplate) => {
      trackClick('100_summaryTemplate_selectCard_click', templateAnalyticsProps(template));
      choose(template);
    },
    [choose],
  );

  // The host's callback runs first, while the sheets are still open; they are closed before the
  // push so that none stays over the new screen.
  const leaveFor = useCallback(
    (route: Parameters<typeof router.push>[0]) => {
      onBeforeNavigateToAdd?.();
      closeAllSheets();
      router.push(route);
    },
    [onBeforeNavigateToAdd],
  );

  const openDetail = useCallback(
    (template: RecordingTemplate) => {
      // An id of 0 passes; a template with no id or an empty one opens nothing.
      if (template.id === undefined || template.id === null || template.id === '') return;
      leaveFor({
        pathname: '/promptDetail',
        params: {
          templateId: template.templateId,
          from: 'modal',
          recordingCode: recordingCode ?? '',
          templateType: template.templateType ?? '',
        },
      });
    },
    [leaveFor, recordingCode],
  );

  const addTemplate = useCallback(() => {
    trackClick('100_summaryTemplate_addCustomTemplate_click');
    leaveFor('/promptAdd');
  }, [leaveFor]);

  const start = () => {
    trackClick('100_summaryTemplate_summaryBtn_click');
    // The click is tracked even when one of these conditions stops the start.
    if (selectionOnly || selectedKey === null || isGenerating || !recordingCode) return;
    // Searches only what the current tab and category offer, so a key left from elsewhere finds
    // nothing.
    const template = lists.selectable.find((t) => getTemplateSelectionKey(t) === selectedKey);
    // A template selected by its numeric id alone has no templateId and does not start a summary.
    if (template?.templateId) void onStartSummary?.(template);
  };

  return { sheet, changeTab, choose, onCardPress, openDetail, addTemplate, start };
}
