/*
 * Runs two effects around one `leavingAllowed` ref: one goes back when the summary cannot be
 * edited, the other listens for the screen's removal and may hold it for an alert. The returned
 * `leave` sets the ref before it goes back, so the removal that follows passes the listener
 * without a question. The listener reads `liveRef` when the event fires, so it need not subscribe
 * again when an edit or a save changes those values.
 */
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { Alert } from '@/components/ui/alert';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import type { RecordingSummary } from '@/services/api';

import { mustConfirmLeave } from './htmlEditorRules';
import type { EditorState } from './useEditorState';

interface EditorLeaveOptions {
  summaryId: number | null;
  summary: RecordingSummary | undefined;
  isHtml: boolean;
  liveRef: EditorState['liveRef'];
}

/**
 * Leaving the editor: a missing or non-HTML summary sends the screen back once, and unsaved
 * edits are confirmed before any removal of the screen, except a leave the screen asked for.
 */
export function useEditorLeave({ summaryId, summary, isHtml, liveRef }: EditorLeaveOptions) {
  const navigation = useNavigation();
  const leavingAllowed = useRef(false);
  const sentBack = useRef(false);

  const leave = useCallback(() => {
    leavingAllowed.current = true;
    router.back();
  }, []);

  // While the summary is still loading, `isHtml` is false but `summary` is undefined, so neither
  // branch runs and a slow load is not taken for a wrong format.
  useEffect(() => {
    if (sentBack.current) return;
    if (summaryId === null) {
      sentBack.current = true;
      toast.show({ type: 'error', text1: '总结不存在' });
      leave();
    } else if (summary && !isHtml) {
      sentBack.current = true;
      toast.show({ type: 'info', text1: '仅支持 HTML 总结编辑' });
      leave();
    }
  }, [summaryId, summary, isHtml, leave]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const state = {
          dirty: liveRef.current.dirty,
          saving: liveRef.current.saving,
          leavingAllowed: leavingAllowed.current,
        };
        if (!mustConfirmLeave(state)) return;
        event.preventDefault();
        Alert.show({
          title: '放弃修改？',
          message: '当前有未保存的编辑内容，离开后将丢失。',
          buttons: [
            { text: '继续编辑', style: 'cancel' },
            {
              text: '放弃修改',
              style: 'destructive',
              onPress: () => {
                // `preventDefault` stopped the original action, so the same action is dispatched
                // again. The flag must be set first, or this listener would ask once more.
                leavingAllowed.current = true;
                navigation.dispatch(event.data.action);
              },
            },
          ],
        });
      }),
    [navigation, liveRef],
  );

  return leave;
}
