/**
 * The detail screen's one recording: its read, the active summary's feedback, and the writes
 * the screen offers on the recording (rename, move, delete, like or dislike). A delete touches
 * local files and uploads only after the server confirmed it.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { dislikePromptOptions, refuseLongRemark } from '@/chat/messages/dislikePrompt';
import { Alert, InputPrompt } from '@/components/ui';
import { haptics } from '@/platform/haptics';
import { router } from '@/platform/router';
import { finishRecordingDeletion, sendRecordingDeletion } from '@/recording/deletion';
import { toast } from '@/platform/toast';
import { RecordingAPI, type Recording } from '@/services/api';
import { recordingGroupKeys, recordingKeys } from '@/services/api/keys';
import { answerMayBeLost } from '@/services/core/http';
import { logger } from '@/services/core/logger';

const log = logger.scope('RecordingDelete');

export type FeedbackStatus = 1 | 0 | -1;
export type FeedbackKind = 'like' | 'dislike';

export interface SummaryFeedbackBody {
  rating: 'like' | 'dislike' | null;
  types: string[];
  content: string;
}

/**
 * One shared object, so `recording` keeps the same identity across renders while nothing is loaded
 * and the callbacks that depend on its fields stay stable. The cast hides that each field reads as
 * undefined, hence the `?? ''` at the places that use them.
 */
const EMPTY_RECORDING: Recording = {} as Recording;
const FEEDBACK_FAILED = '反馈失败，请稍后再试';
const CLEAR: SummaryFeedbackBody = { rating: null, types: [], content: '' };

export interface UseRecordingDetailArgs {
  recordingCode?: string | null;
  activeSummaryId?: number | string | null;
}

/** What a rename closes before its prompt opens. */
export interface ClosableSheet {
  closeAndWait(): Promise<void>;
}

/**
 * Takes `unknown` because the rating is undefined until the feedback is read and null after it is
 * withdrawn; both give 0, as does a value other than the two known ones.
 */
export function feedbackStatusOf(rating: unknown): FeedbackStatus {
  if (rating === 'like') return 1;
  if (rating === 'dislike') return -1;
  return 0;
}

/**
 * A thrown value that is not an Error, or one with a blank message, gets the generic text, so an
 * alert is not left without a body.
 */
function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return message.trim() !== '' ? message : '请稍后重试';
}

function failedAlert(title: string, error: unknown): void {
  Alert.show({ title, message: messageOf(error), buttons: [{ text: '确定' }] });
}

export function useRecordingDetail({ recordingCode, activeSummaryId }: UseRecordingDetailArgs) {
  const queryClient = useQueryClient();
  const code = recordingCode || '';
  // Spelled out instead of `||` so that a numeric id of 0 still counts as a summary; undefined,
  // null and '' alone mean there is none.
  const summaryId =
    activeSummaryId === undefined || activeSummaryId === null || activeSummaryId === ''
      ? null
      : activeSummaryId;

  const detailQuery = useQuery({
    queryKey: recordingKeys.detail(code),
    // `enabled` stops automatic reads without a code, but a manual refetch still runs this
    // function, so the check is repeated here.
    queryFn: () => {
      if (!code) throw new Error('录音ID不能为空');
      return RecordingAPI.getRecordingByCode(code);
    },
    enabled: !!code,
    refetchOnMount: 'always',
  });
  const recording = detailQuery.data ?? EMPTY_RECORDING;

  const feedbackQuery = useQuery({
    queryKey: recordingKeys.summaryFeedback(summaryId ?? ''),
    queryFn: () => RecordingAPI.getRecordingSummaryFeedback(summaryId!),
    enabled: summaryId !== null,
  });
  // Without a summary the query key falls back to '', so the status is set to 0 here and not taken
  // from whatever is cached under that key.
  const currentFeedbackStatus: FeedbackStatus =
    summaryId === null ? 0 : feedbackStatusOf(feedbackQuery.data?.rating);

  // Keys match by prefix, so one list key covers the queries nested under it. The promise settles
  // after the refetches, and callers drop it with `void` so a toast does not wait for the network.
  const invalidate = useCallback(
    (...keys: readonly (readonly unknown[])[]) =>
      Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey }))),
    [queryClient],
  );

  /** After a rename or a move: the record, the lists and the group counts. */
  const afterWrite = useCallback(
    (written: string) => {
      void invalidate(recordingKeys.detail(written), recordingKeys.lists(), recordingGroupKeys.all);
      toast.show({ type: 'success', text1: '操作成功' });
    },
    [invalidate],
  );

  /**
   * After a failed rename the record is read again, so the screen shows what the server holds.
   * When the answer may have been lost after the server renamed it, that read decides: the
   * title the server holds now is the one asked for, and the rename counts as done.
   */
  const afterFailedRename = useCallback(
    async (error: unknown, args: { code: string; fields: { title: string } }) => {
      // Started before the error is examined, so the cache is refreshed on both paths below. The
      // catch turns a failed read into null, which ends in the alert and leaves no unhandled
      // rejection when the early return skips the await.
      const reread = queryClient
        .fetchQuery({
          queryKey: recordingKeys.detail(args.code),
          queryFn: () => RecordingAPI.getRecordingByCode(args.code),
          staleTime: 0,
        })
        .catch(() => null);
      // When the answer cannot have been lost the rename surely failed, so the alert appears at
      // once without waiting for the read.
      if (!answerMayBeLost(error)) {
        failedAlert('操作失败', error);
        return;
      }
      // Example: "A" is renamed to "B" and the answer is lost. If the read returns "B" the success
      // path runs; if it returns "A", or fails, the original error is shown. The comparison is
      // exact, which works because handleRename sends the title already trimmed.
      const held = await reread;
      if (held?.title === args.fields.title) afterWrite(args.code);
      else failedAlert('操作失败', error);
    },
    [queryClient, afterWrite],
  );

  // The code travels in the arguments, so the callbacks refresh the recording that was written
  // even if the screen has since moved to another one.
  const updateMutation = useMutation({
    mutationFn: (args: { code: string; fields: { title: string } }) =>
      RecordingAPI.updateRecording(args.code, args.fields),
    onSuccess: (_data, args) => afterWrite(args.code),
    onError: (error, args) => afterFailedRename(error, args),
  });

  const moveMutation = useMutation({
    mutationFn: (args: { code: string; groupCode: string }) =>
      RecordingAPI.batchMoveRecordingToGroup({
        recordingCodes: [args.code],
        groupCode: args.groupCode,
      }),
    onSuccess: (_data, args) => {
      // The cached record is patched first, so the new group shows before the refetch answers. The
      // patch works on a copy because query data must not be mutated in place. An empty group code
      // means "no group" and removes the field; with nothing cached, nothing is written.
      queryClient.setQueryData<Recording>(recordingKeys.detail(args.code), (cached) => {
        if (!cached) return cached;
        const next = { ...cached };
        if (args.groupCode === '') delete next.recordingsGroupCode;
        else next.recordingsGroupCode = args.groupCode;
        return next;
      });
      afterWrite(args.code);
    },
    onError: (error) => failedAlert('操作失败', error),
  });

  const deleteMutation = useMutation({
    mutationFn: async (args: { code: string; fileName: string; title: string }) => {
      log.info('发起删除录音请求', args);
      // Written down before it is sent: a kill after this is finished at the next start.
      await sendRecordingDeletion([{ recordingCode: args.code, fileName: args.fileName }], () =>
        RecordingAPI.deleteRecording(args.code),
      );
    },
    // The order matters: local files are handled first, then the list refresh and the toast, and
    // the screen is left last.
    onSuccess: async (_data, args) => {
      log.info('删除录音成功', args);
      await finishRecordingDeletion([{ recordingCode: args.code, fileName: args.fileName }], {
        onFileHandled: (_target, handled) => {
          for (const item of handled) {
            log.info('已处理本地录音文件', {
              requestedFileName: args.fileName,
              foundFileName: item.fileName,
              foundDirectory: item.foundDirectory,
              action: item.action,
              sourceUri: item.sourceUri,
            });
          }
        },
        // A file that could not be moved is logged and not shown to the user, since the recording
        // is already gone on the server by then.
        onFileFailed: (_target, error) =>
          log.warn('移动本地文件到删除目录失败', {
            fileName: args.fileName,
            error,
            crashReport: false,
          }),
      });
      // The detail key is left out on purpose of order: this screen still observes it, and
      // invalidating it would read a recording that was just deleted.
      void invalidate(recordingKeys.lists());
      toast.show({ type: 'success', text1: '录音已删除' });
      router.back();
    },
    onError: (error, args) => {
      log.warn('删除录音失败', { ...args, message: messageOf(error) });
      failedAlert('删除失败', error);
    },
  });

  // There is no onError here because handleFeedback awaits the mutation and shows the failure
  // toast itself.
  const feedbackMutation = useMutation({
    mutationFn: (args: { summaryId: number | string; feedback: SummaryFeedbackBody }) =>
      RecordingAPI.submitRecordingSummaryFeedback(args.summaryId, args.feedback),
    onSuccess: (_data, args) => {
      void invalidate(
        recordingKeys.summaryFeedback(args.summaryId),
        recordingKeys.summary(args.summaryId),
        recordingKeys.summaries(code),
        recordingKeys.detail(code),
        recordingKeys.lists(),
      );
    },
  });

  // A ref and not state, because it must change at once: a second tap before the next render would
  // otherwise open another prompt. It covers the sheet closing and the prompt, and the finally
  // releases it even when one of them throws.
  const renaming = useRef(false);
  const handleRename = useCallback(
    async (sheet?: ClosableSheet | null) => {
      if (!code || renaming.current) return;
      renaming.current = true;
      let entered: string | null;
      try {
        await sheet?.closeAndWait();
        entered = await InputPrompt.show({
          title: '重命名',
          placeholder: '请输入新的标题',
          defaultValue: recording.title ?? '',
        });
      } finally {
        renaming.current = false;
      }
      // Null means the prompt was cancelled and ends silently, whereas an emptied title gets an
      // explanation.
      if (entered === null) return;
      const title = entered.trim();
      if (title === '') {
        Alert.show({ title: '提示', message: '标题不能为空', buttons: [{ text: '确定' }] });
        return;
      }
      updateMutation.mutate({ code, fields: { title } });
    },
    [code, recording.title, updateMutation],
  );

  // A missing group, or one without a code, is sent as '', which moveMutation treats as taking the
  // recording out of its group.
  const handleSelectGroup = useCallback(
    (group: { code?: string | null } | null | undefined) => {
      if (!code) return;
      moveMutation.mutate({ code, groupCode: group?.code ?? '' });
    },
    [code, moveMutation],
  );

  const handleDelete = useCallback(() => {
    if (!code) return;
    // Captured when the dialog opens, so the confirm button deletes the recording the user was
    // asked about, whatever the screen shows by then.
    const args = { code, fileName: recording.fileName ?? '', title: recording.title ?? '' };
    log.info('用户打开删除确认弹窗', args);
    Alert.show({
      title: '确认删除',
      message: '删除后将无法恢复，录音、转写内容及 AI 总结都会被永久删除。',
      buttons: [
        { text: '取消', style: 'cancel' },
        {
          text: '删除',
          style: 'destructive',
          onPress: () => {
            log.info('用户确认删除录音', args);
            deleteMutation.mutate(args);
          },
        },
      ],
    });
  }, [code, recording.fileName, recording.title, deleteMutation]);

  // Resolves to the status the caller should show. A like turns 0 or -1 into 1, and 1 back into 0.
  // A dislike turns -1 into 0 without a prompt, and 0 or 1 into -1 after one. A cancelled prompt
  // or a failed request gives back the starting status.
  const handleFeedback = useCallback(
    async (kind: FeedbackKind): Promise<FeedbackStatus> => {
      const start = currentFeedbackStatus;
      if (!code || summaryId === null) {
        toast.show({ type: 'error', text1: FEEDBACK_FAILED });
        return start;
      }
      // A failed request does not reject: it shows the toast and returns `start`, so the caller
      // can undo an optimistic change.
      const send = async (feedback: SummaryFeedbackBody, next: FeedbackStatus, thank: boolean) => {
        try {
          await feedbackMutation.mutateAsync({ summaryId, feedback });
        } catch {
          toast.show({ type: 'error', text1: FEEDBACK_FAILED });
          return start;
        }
        haptics.lightImpact();
        if (thank) toast.show({ type: 'info', text1: '感谢您的反馈', visibilityTime: 1500 });
        return next;
      };
      if (kind === 'like') {
        const next: FeedbackStatus = start === 1 ? 0 : 1;
        return send(
          next === 1 ? { rating: 'like', types: [], content: '' } : CLEAR,
          next,
          next === 1,
        );
      }
      if (start === -1) return send(CLEAR, 0, false);
      // A plain holder shared with the prompt's options: the chosen types are read from it after
      // the prompt closes, and copied into the body so the request does not share the array.
      const typesRef = { current: [] as string[] };
      const entered = await InputPrompt.show(dislikePromptOptions(typesRef));
      if (entered === null || refuseLongRemark(entered)) return start;
      const content = entered.trim();
      return send({ rating: 'dislike', types: [...typesRef.current], content }, -1, true);
    },
    [code, summaryId, currentFeedbackStatus, feedbackMutation],
  );

  return {
    recording,
    isLoading: detailQuery.isLoading,
    error: detailQuery.isError ? detailQuery.error : null,
    currentFeedbackStatus,
    handleRename,
    handleDelete,
    handleFeedback,
    handleSelectGroup,
    updateMutation,
    moveMutation,
    deleteMutation,
    feedbackMutation,
  };
}

export type RecordingDetailState = ReturnType<typeof useRecordingDetail>;
