/**
 * The notes half of the live recording screen: which server recording the notes belong to,
 * the list as loaded and changed here, and the text, photo, edit and delete flows. Notes live
 * on the server only; a code found or created here is also written into the active session.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { Alert, InputPrompt, type ImagePreviewInfo } from '@/components/ui';
import { getRecordingNoteContent } from '@/recording/notes/noteRules';
import { imagePicker, type PickedImage, type PickerResult } from '@/platform/imagePicker';
import { linking } from '@/platform/linking';
import { toast } from '@/platform/toast';
import {
  ensureRecordingNoteCode,
  mergeRecordingNotes,
  resolveExistingRecordingNoteCode,
  sortRecordingNotes,
} from '@/recording/live/liveSessionRecord';
import { useRecordingSyncStore, type RecordingSession } from '@/recording/sync';
import { FileAPI, RecordingAPI, type RecordingNote } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';
import { trackClick } from '@/services/core/analytics';
import { logger } from '@/services/core/logger';
import { useUserStore } from '@/stores/userStore';
import {
  requestCameraPermissionWithPurpose,
  requestMediaLibraryPermissionWithPurpose,
  PERMISSION_PURPOSE_MESSAGES,
} from '@/utils/permissions';

import { RecordingNotePromptHeader } from './components/RecordingNotePromptHeader';
import { getPhotoFileName, isPhotoTooLarge, noteTimeAt } from './recordingLiveScreenRules';

const log = logger.scope('RecordingLive');

const PLACEHOLDER = '例如：客户对价格有顾虑 / 需要跟进...';
/**
 * Stored as the note's content when the entered text is blank after trimming, so a text note is
 * not saved empty.
 */
const DEFAULT_TEXT = '标记重点';
const PICKER_OPTIONS = { quality: 0.8, allowsEditing: false };

type Source = 'camera' | 'album';

/**
 * Holds all in which the camera and the album differ, so startPhotoNote is one path for both. The
 * Record type makes the compiler demand an entry for each source.
 */
const PHOTO_FLOW: Record<
  Source,
  {
    click: string;
    ask: typeof requestCameraPermissionWithPurpose;
    purpose: string;
    refusal: string;
    pick: () => Promise<PickerResult>;
    oversize: string;
    log: string;
    failure: string;
  }
> = {
  camera: {
    click: '100_recordLive_photo_click',
    ask: requestCameraPermissionWithPurpose,
    purpose: PERMISSION_PURPOSE_MESSAGES.liveRecordingPhotoMark,
    refusal: '需要相机权限才能拍照标注',
    pick: () => imagePicker.takePhoto(PICKER_OPTIONS),
    oversize: '图片过大，请重新拍摄',
    log: '[RecordingLive] 拍照标注失败',
    failure: '拍照标注失败',
  },
  album: {
    click: '100_recordLive_photo_library_click',
    ask: requestMediaLibraryPermissionWithPurpose,
    purpose: PERMISSION_PURPOSE_MESSAGES.liveRecordingImageMark,
    refusal: '需要访问相册权限才能选择图片标注',
    pick: () => imagePicker.pickFromLibrary(PICKER_OPTIONS),
    oversize: '图片过大，请重新选择',
    log: '[RecordingLive] 相册图片标注失败',
    failure: '图片标注失败',
  },
};

const show = (
  type: 'info' | 'success' | 'error' | 'warning',
  text1: string,
  visibilityTime: number,
  text2?: string,
) => toast.show({ type, text1, text2, position: 'top', visibilityTime });
const RETRY = '请稍后重试';

/**
 * Anything but a string becomes '', so missing, blank and wrongly typed values all fail the same
 * truth test.
 */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * Reads the store directly and not the hook's session argument, so code that runs after an await
 * sees the session active at that moment.
 */
function activeSession(): RecordingSession | undefined {
  const state = useRecordingSyncStore.getState();
  return state.activeSessionId ? state.getSession(state.activeSessionId) : undefined;
}

/**
 * A cancelled picker and an empty result both give null, which the callers treat as a quiet end.
 */
const firstImage = (result: PickerResult): PickedImage | null =>
  result.canceled ? null : (result.assets[0] ?? null);

export interface RecordingLiveNotesInput {
  /**
   * An empty string means the route brought no code; the session's code or the recovery look-up
   * fills in then.
   */
  routeRecordingCode: string;
  currentDuration: number;
  session: RecordingSession | undefined;
}

/**
 * Everything hangs on noteCode, the server recording the notes belong to. It comes from the route,
 * the session, a look-up or prepareCode, and each new code empties and reloads the list. The state
 * drives the screen, while the refs carry the same facts into steps that outlive a render.
 */
export function useRecordingLiveNotes({
  routeRecordingCode,
  currentDuration,
  session,
}: RecordingLiveNotesInput) {
  const queryClient = useQueryClient();
  const [noteCode, setNoteCodeState] = useState(routeRecordingCode);
  const [notes, setNotes] = useState<RecordingNote[]>([]);
  const [loading, setLoading] = useState(false);
  const [preparing, setPreparing] = useState(false);
  const [savingText, setSavingText] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [actionNote, setActionNote] = useState<RecordingNote | null>(null);
  const [previewImage, setPreviewImage] = useState<ImagePreviewInfo | null>(null);

  // Mirrors for the asynchronous steps: they always read the newest values.
  const noteCodeRef = useRef(routeRecordingCode);
  const notesRef = useRef<RecordingNote[]>([]);
  // The code whose notes were last loaded with success; prepareCode loads again when it differs
  // from the code in use.
  const loadedCodeRef = useRef<string | null>(null);
  // The loads now running, by code, so that callers asking for the same code share one request.
  const loadsRef = useRef(new Map<string, Promise<void>>());
  // The last session a recovery was tried for; without it each rerun of the effect could repeat
  // the look-up.
  const recoveryKeyRef = useRef<string | null>(null);
  // Changes at once, unlike the state flags, so a second tap before the next render is already
  // refused.
  const busyRef = useRef({ savingText: false, photo: false, deleting: false });
  const durationRef = useRef(currentDuration);
  // Copies the newest values after each commit, before the user can act on what was drawn.
  useLayoutEffect(() => {
    durationRef.current = currentDuration;
    notesRef.current = notes;
  });

  // The ref is set first and at once: loadNotes compares against it and would drop the answer if
  // it still held the old code.
  const setNoteCode = useCallback((code: string) => {
    noteCodeRef.current = code;
    setNoteCodeState(code);
  }, []);

  // Marks the cached lists, the modal data and this recording's detail as stale, as other screens
  // read them.
  const refreshRecordingKeys = useCallback(
    (code: string) =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: recordingKeys.lists() }),
        queryClient.invalidateQueries({ queryKey: recordingKeys.modal() }),
        queryClient.invalidateQueries({ queryKey: recordingKeys.detail(code) }),
      ]),
    [queryClient],
  );

  // With replace the server's list takes over, else it is merged into the present one. While a
  // load for the same code runs, the caller gets that promise and its own replace has no effect.
  // Failures are shown here and the promise still resolves.
  const loadNotes = useCallback((code: string, replace: boolean): Promise<void> => {
    const running = loadsRef.current.get(code);
    if (running) return running;
    setLoading(true);
    const load = (async () => {
      try {
        const list = await RecordingAPI.getRecordingNotes(code);
        // An answer for a code the screen has left is dropped.
        if (noteCodeRef.current !== code) return;
        setNotes((current) =>
          replace ? sortRecordingNotes(list ?? []) : mergeRecordingNotes(current, list ?? []),
        );
        // Set only on success: after a failed load the next prepareCode tries again.
        loadedCodeRef.current = code;
      } catch (error) {
        log.error('查询录音标注失败', error);
        show('error', '标注加载失败', 2000);
      } finally {
        loadsRef.current.delete(code);
        // Loads for different codes can overlap, so the spinner ends with the last of them.
        if (loadsRef.current.size === 0) setLoading(false);
      }
    })();
    loadsRef.current.set(code, load);
    return load;
  }, []);

  // The route's code wins over the session's.
  const sessionCode = trimmed(session?.recordingCode);
  // Only a non-empty candidate is taken over, so a session that ends and takes its code with it
  // does not clear the notes on screen.
  useEffect(() => {
    const candidate = routeRecordingCode || sessionCode;
    if (candidate && candidate !== noteCodeRef.current) setNoteCode(candidate);
  }, [routeRecordingCode, sessionCode, setNoteCode]);

  useEffect(() => {
    if (!noteCode) return;
    /* eslint-disable-next-line react-hooks/set-state-in-effect -- a new code starts a new list */
    setNotes([]);
    loadedCodeRef.current = null;
    // If prepareCode has already begun loading this code, the call joins that load and sends no
    // second request.
    void loadNotes(noteCode, true);
  }, [noteCode, loadNotes]);

  // A session that already has a server recording (made earlier, or by another screen).
  const sessionId = session?.id;
  const rawFileName = trimmed(session?.rawFileName);
  // Runs only while no code is known and the session has a file to look up; the user sees no
  // message if it fails.
  useEffect(() => {
    if (noteCode || !rawFileName) return;
    // Names the session and its file together: id s1 with file a gives s1:a, and without an id the
    // file name fills both places, a:a.
    const key = `${sessionId || rawFileName}:${rawFileName}`;
    if (key === recoveryKeyRef.current) return;
    recoveryKeyRef.current = key;
    resolveExistingRecordingNoteCode({ session: { rawFileName, recordingCode: sessionCode } })
      .then((code) => {
        const current = activeSession();
        const currentKey = current
          ? `${current.id || trimmed(current.rawFileName)}:${trimmed(current.rawFileName)}`
          : null;
        // The look-up took time: its answer is dropped if it found nothing, if another session is
        // active by now, or if a code has arrived by another way.
        if (!code || currentKey !== key || noteCodeRef.current) return;
        if (code !== trimmed(current?.recordingCode)) {
          useRecordingSyncStore.getState().updateActiveSessionRecordingCode(code);
        }
        setNoteCode(code);
      })
      .catch((error: unknown) => log.warn('恢复录音标注记录失败，继续等待用户操作', { error }));
  }, [noteCode, rawFileName, sessionId, sessionCode, setNoteCode]);

  // A quick check without a request, for use before the picker opens. It reads only a ref and the
  // store, so the memoised startPhotoNote can call an older copy of it and still get the present
  // answer.
  const canStartNote = () => {
    if (noteCodeRef.current || trimmed(activeSession()?.rawFileName)) return true;
    show('info', '请先开始录音', 2000);
    return false;
  };

  /** The note code, found or created for the active session; null after a shown failure. */
  const prepareCode = useCallback(async (): Promise<string | null> => {
    const current = activeSession();
    // Without a code and without a file name there is nothing to find or create a recording from,
    // so the user is told to record first.
    if (!noteCodeRef.current && !trimmed(current?.rawFileName)) {
      show('info', '请先开始录音', 2000);
      return null;
    }
    setPreparing(true);
    try {
      const code = await ensureRecordingNoteCode({
        recordingCode: noteCodeRef.current,
        session: current,
      });
      const now = activeSession();
      // Written only when the code differs, so an unchanged session causes no store update.
      if (now && code !== trimmed(now.recordingCode)) {
        useRecordingSyncStore.getState().updateActiveSessionRecordingCode(code);
      }
      if (code !== noteCodeRef.current) setNoteCode(code);
      // The existing notes are loaded before the code is returned. A list that already shows notes
      // is merged with the answer and not replaced.
      if (loadedCodeRef.current !== code) await loadNotes(code, notesRef.current.length === 0);
      return code;
    } catch (error) {
      log.error('准备录音标注失败', error);
      show('error', '标注准备失败', 2500, RETRY);
      return null;
    } finally {
      setPreparing(false);
    }
  }, [loadNotes, setNoteCode]);

  // Takes new and updated notes alike. The updater form works on the newest list, so two changes
  // close together do not overwrite each other.
  const addNote = (note: RecordingNote) => setNotes((list) => mergeRecordingNotes(list, [note]));

  const uploadPhoto = async (image: PickedImage): Promise<string> => {
    // Stays up for 10 s because an upload can take a while; the caller shows its own message for
    // the result.
    show('info', '正在上传照片...', 10000);
    const reply = await FileAPI.uploadFile({
      file: {
        uri: image.uri,
        type: image.mimeType || 'image/jpeg',
        name: getPhotoFileName(image, Date.now()),
      },
      operatorId: useUserStore.getState().user?.userId ?? '',
    });
    const url = trimmed(reply?.url);
    // An answer without an address counts as a failure: throwing sends the caller to its catch, so
    // no note with an empty link is stored.
    if (!url) throw new Error('图片上传成功但未返回 URL');
    return url;
  };

  // The order is time, code, prompt, save. The busy flag covers only the save, so it is not set
  // while the user types.
  const startTextNote = useCallback(async () => {
    if (busyRef.current.savingText) return;
    trackClick('100_recordLive_markNote_click');
    // Fixed before the first await: a note started at 65.4 s belongs to second 65, however long
    // the typing takes.
    const noteTime = noteTimeAt(durationRef.current);
    const code = await prepareCode();
    if (!code) return;
    await InputPrompt.show({
      title: '标记重点',
      placeholder: PLACEHOLDER,
      multiline: true,
      minHeight: 88,
      topComponent: <RecordingNotePromptHeader noteTime={noteTime} />,
      validate: async (text) => {
        busyRef.current.savingText = true;
        setSavingText(true);
        try {
          // Prefers the code in force at the save over the one prepared before the prompt opened.
          const note = await RecordingAPI.createRecordingNote(noteCodeRef.current || code, {
            noteTime,
            content: text.trim() || DEFAULT_TEXT,
            type: 'other',
          });
          addNote(note);
          show('success', '标记已保存', 1800);
          return true;
        } catch (error) {
          log.error('创建文字标注失败', error);
          show('error', '保存标记失败', 2500, RETRY);
          return false;
        } finally {
          busyRef.current.savingText = false;
          setSavingText(false);
        }
      },
    });
  }, [prepareCode]);

  // Goes from permission to picker, note code, size check, upload and note. Each early return
  // passes through the finally, which frees the busy flag.
  const startPhotoNote = useCallback(
    async (source: Source) => {
      if (busyRef.current.photo) return;
      const flow = PHOTO_FLOW[source];
      trackClick(flow.click);
      const noteTime = noteTimeAt(durationRef.current);
      // Asked before the busy flag is set and before any system dialog, so nobody grants the
      // camera for a note that cannot be made.
      if (!canStartNote()) return;
      busyRef.current.photo = true;
      setPhotoBusy(true);
      try {
        const permission = await flow.ask({ message: flow.purpose });
        // No answer at all ends quietly; only an explicit refusal leads to the alert with the way
        // to the settings.
        if (!permission) return;
        if (!permission.granted) {
          Alert.show({
            title: '权限不足',
            message: flow.refusal,
            buttons: [
              { text: '取消', style: 'cancel' },
              { text: '打开设置', onPress: () => void linking.openSettings() },
            ],
          });
          return;
        }
        const image = firstImage(await flow.pick());
        if (!image) return;
        // Comes after the picker, so a cancelled pick does not create a server recording for
        // nothing.
        const code = await prepareCode();
        if (!code) return;
        if (isPhotoTooLarge(image.fileSize)) {
          show('warning', flow.oversize, 2500);
          return;
        }
        const name = getPhotoFileName(image, Date.now());
        const url = await uploadPhoto(image);
        // A photo note has empty content and carries its image as an attachment, which is what
        // later decides the action offered on it.
        const note = await RecordingAPI.createRecordingNote(code, {
          noteTime,
          content: '',
          type: 'other',
          attachments: [{ url, type: 'image', name }],
        });
        addNote(note);
        show('success', '照片已保存', 1800);
      } catch (error) {
        logger.error(flow.log, error);
        show('error', flow.failure, 2500, RETRY);
      } finally {
        busyRef.current.photo = false;
        setPhotoBusy(false);
      }
    },
    [prepareCode],
  );

  /** Shared by edit and photo replacement; true when the server took the change. */
  const changeNote = async (
    note: RecordingNote,
    body: RecordingNote,
    success: string,
    failure: string,
    label: string,
  ): Promise<boolean> => {
    // Read once, so the update and the refresh after it concern the same recording even if the
    // code changes meanwhile.
    const code = noteCodeRef.current;
    // A note without an id cannot be addressed on the server, so the change is refused before any
    // request.
    if (!code || note.id === undefined) {
      show('info', '当前标记暂不可修改', 2000);
      return false;
    }
    try {
      const stored = await RecordingAPI.updateRecordingNote(code, note.id, body);
      // The list takes the server's copy of the note and not the body that was sent.
      addNote(stored);
      await refreshRecordingKeys(code);
      show('success', success, 1800);
      return true;
    } catch (error) {
      log.error(`${label}`, error);
      show('error', failure, 2500, RETRY);
      return false;
    }
  };

  // Opens the prompt with the note's present text and keeps its time and type; only the content
  // changes.
  const editNote = async (note: RecordingNote) => {
    if (busyRef.current.savingText) return;
    await InputPrompt.show({
      title: '重新编辑',
      placeholder: PLACEHOLDER,
      defaultValue: getRecordingNoteContent(note),
      multiline: true,
      minHeight: 88,
      topComponent: <RecordingNotePromptHeader noteTime={note.noteTime} />,
      validate: async (text) => {
        busyRef.current.savingText = true;
        setSavingText(true);
        try {
          // Awaited so that the finally below runs after the update has settled and not while it
          // is under way.
          return await changeNote(
            note,
            {
              noteTime: note.noteTime,
              content: text.trim() || DEFAULT_TEXT,
              type: note.type || 'other',
            },
            '标记已更新',
            '更新标记失败',
            '更新文字标注失败',
          );
        } finally {
          busyRef.current.savingText = false;
          setSavingText(false);
        }
      },
    });
  };

  const replacePhoto = async (note: RecordingNote) => {
    if (busyRef.current.photo) return;
    // Checked before the picker opens, so the user does not choose and upload an image that could
    // not be attached.
    if (!noteCodeRef.current || note.id === undefined) {
      show('info', '当前照片暂不可修改', 2000);
      return;
    }
    busyRef.current.photo = true;
    setPhotoBusy(true);
    try {
      let url: string;
      let name: string;
      // Covers only the pick and the upload. changeNote reports its own failures, so keeping it
      // outside gives one message per failure. Every other way out returns, so url and name are
      // set below.
      try {
        const image = firstImage(await imagePicker.pickFromLibrary(PICKER_OPTIONS));
        if (!image) return;
        if (isPhotoTooLarge(image.fileSize)) {
          show('warning', '图片过大，请重新选择', 2500);
          return;
        }
        name = getPhotoFileName(image, Date.now());
        url = await uploadPhoto(image);
      } catch (error) {
        log.error('重新上传照片标注失败', error);
        show('error', '重新上传失败', 2500, RETRY);
        return;
      }
      // The new attachment list holds just the new image, so it takes the old one's place, while
      // the note keeps its time.
      await changeNote(
        note,
        {
          noteTime: note.noteTime,
          content: '',
          type: 'other',
          attachments: [{ url, type: 'image', name }],
        },
        '照片已更新',
        '更新照片失败',
        '更新照片标注失败',
      );
    } finally {
      busyRef.current.photo = false;
      setPhotoBusy(false);
    }
  };

  const deleteNote = async (note: RecordingNote) => {
    const code = noteCodeRef.current;
    if (!code || note.id === undefined) {
      show('info', '当前标记暂不可删除', 2000);
      return;
    }
    // Deletions go one at a time: while one runs, a further request is ignored, for another note
    // too.
    if (busyRef.current.deleting) return;
    busyRef.current.deleting = true;
    setDeleting(true);
    try {
      await RecordingAPI.deleteRecordingNote(code, note.id);
      // The note leaves the list only after the server has deleted it, so a failed request keeps
      // it on screen.
      setNotes((list) => list.filter((n) => n.id !== note.id));
      await refreshRecordingKeys(code);
      show('success', '标记已删除', 1800);
    } catch (error) {
      log.error('删除录音标注失败', error);
      show('error', '删除标记失败', 2500, RETRY);
    } finally {
      busyRef.current.deleting = false;
      setDeleting(false);
    }
  };

  /** Runs before the stop of a completion; never fails it. */
  const updateDurationBeforeComplete = useCallback(
    async ({ currentDuration: seconds }: { currentDuration: number }) => {
      const code = noteCodeRef.current;
      // Without a code there is no server recording whose duration could be updated.
      if (!code) return;
      // The server call takes whole milliseconds: 61.5 s becomes 61500, and a negative value
      // becomes 0, which the next line skips.
      const ms = Math.max(0, Math.floor(seconds * 1000));
      if (ms === 0) return;
      try {
        await RecordingAPI.updateRecordingDuration(code, ms);
        await refreshRecordingKeys(code);
      } catch (error) {
        log.warn('结束录音前更新标注录音时长失败，继续结束录音', { error });
      }
    },
    [refreshRecordingKeys],
  );

  // The note tools are off during preparation, text saving and photo work, but a running deletion
  // does not block them; it shows only in busy.
  return {
    noteCode,
    notes,
    loading,
    toolsDisabled: preparing || savingText || photoBusy,
    busy: { photoBusy, savingText, deleting },
    actionNote,
    setActionNote,
    previewImage,
    setPreviewImage,
    startTextNote,
    startPhotoNote,
    editNote,
    replacePhoto,
    deleteNote,
    updateDurationBeforeComplete,
  };
}

/**
 * Derived from the hook, so it follows the returned object without a second declaration to keep in
 * step.
 */
export type RecordingLiveNotes = ReturnType<typeof useRecordingLiveNotes>;
