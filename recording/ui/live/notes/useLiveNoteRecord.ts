/**
 * Which server recording the live notes belong to, and its list of notes as loaded and changed
 * here. A code found or created here is also written into the active session.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  ensureRecordingNoteCode,
  mergeRecordingNotes,
  resolveExistingRecordingNoteCode,
  sortRecordingNotes,
} from '@/recording/live/liveSessionRecord';
import { useRecordingSyncStore, type RecordingSession } from '@/recording/sync';
import { RecordingAPI, type RecordingNote } from '@/services/api';
import { recordingKeys } from '@/services/api/keys';

import { RETRY, activeSession, log, show, trimmed } from './liveNoteSupport';

export interface LiveNoteRecordInput {
  routeRecordingCode: string;
  session: RecordingSession | undefined;
}

/**
 * The code comes from the route, the session, a lookup by raw file name, or prepareCode on the
 * first note. Each new code clears the list and loads it again.
 */
export function useLiveNoteRecord({ routeRecordingCode, session }: LiveNoteRecordInput) {
  const queryClient = useQueryClient();
  const [noteCode, setNoteCodeState] = useState(routeRecordingCode);
  const [notes, setNotes] = useState<RecordingNote[]>([]);
  const [loading, setLoading] = useState(false);
  const [preparing, setPreparing] = useState(false);

  // Mirrors for the asynchronous steps: they always read the newest values.
  const noteCodeRef = useRef(routeRecordingCode);
  // The committed list, for steps that run outside a render.
  const notesRef = useRef<RecordingNote[]>([]);
  // The code whose notes were last loaded with success; null while a new list is pending.
  const loadedCodeRef = useRef<string | null>(null);
  // The running loads by code, so that one code has one request at a time.
  const loadsRef = useRef(new Map<string, Promise<void>>());
  // The session and file for which an existing code was last looked up.
  const recoveryKeyRef = useRef<string | null>(null);
  // Without a dependency list this runs after every commit, so the ref follows each change of the
  // list.
  useLayoutEffect(() => {
    notesRef.current = notes;
  });

  // The ref is written first: a step that goes on before the next render must already see the new
  // code. Writing only one of the two would let them drift apart.
  const setNoteCode = useCallback((code: string) => {
    noteCodeRef.current = code;
    setNoteCodeState(code);
  }, []);

  const refreshRecordingKeys = useCallback(
    (code: string) =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: recordingKeys.lists() }),
        queryClient.invalidateQueries({ queryKey: recordingKeys.modal() }),
        queryClient.invalidateQueries({ queryKey: recordingKeys.detail(code) }),
      ]),
    [queryClient],
  );

  // Loads a code's notes, replacing the list or merging into it. A second call for a running code
  // gets the same promise, and its replace argument has no effect. Errors are handled inside, so
  // awaiting the promise does not throw.
  const loadNotes = useCallback((code: string, replace: boolean): Promise<void> => {
    const running = loadsRef.current.get(code);
    if (running) return running;
    setLoading(true);
    const load = (async () => {
      try {
        const list = await RecordingAPI.getRecordingNotes(code);
        // An answer for a code the screen has left is dropped.
        if (noteCodeRef.current !== code) return;
        // A merge keeps notes already in the list, such as one added while the request was out. A
        // missing answer counts as an empty list.
        setNotes((current) =>
          replace ? sortRecordingNotes(list ?? []) : mergeRecordingNotes(current, list ?? []),
        );
        // Not reached after a failure, so the next prepareCode tries the load again.
        loadedCodeRef.current = code;
      } catch (error) {
        log.error('查询录音标注失败', error);
        show('error', '标注加载失败', 2000);
      } finally {
        loadsRef.current.delete(code);
        // Loads for two codes can overlap: when the first ends, the other is still in the map and
        // the indicator stays on.
        if (loadsRef.current.size === 0) setLoading(false);
      }
    })();
    loadsRef.current.set(code, load);
    return load;
  }, []);

  // The route's code wins over the session's.
  const sessionCode = trimmed(session?.recordingCode);
  // An empty candidate changes nothing, so the notes keep their code after the session has closed.
  // The check against the ref skips a code that prepareCode or the lookup has already set.
  useEffect(() => {
    const candidate = routeRecordingCode || sessionCode;
    if (candidate && candidate !== noteCodeRef.current) setNoteCode(candidate);
  }, [routeRecordingCode, sessionCode, setNoteCode]);

  useEffect(() => {
    if (!noteCode) return;
    /* eslint-disable-next-line react-hooks/set-state-in-effect -- a new code starts a new list */
    setNotes([]);
    loadedCodeRef.current = null;
    void loadNotes(noteCode, true);
  }, [noteCode, loadNotes]);

  // A session that already has a server recording (made earlier, or by another screen).
  const sessionId = session?.id;
  const rawFileName = trimmed(session?.rawFileName);
  useEffect(() => {
    if (noteCode || !rawFileName) return;
    // A session "s1" with file "a" gives "s1:a"; without an id the key is "a:a".
    const key = `${sessionId || rawFileName}:${rawFileName}`;
    if (key === recoveryKeyRef.current) return;
    // Noted before the lookup starts, so a re-render does not start it again. A failed lookup is
    // not repeated for the same key; prepareCode still can find or create the code later.
    recoveryKeyRef.current = key;
    resolveExistingRecordingNoteCode({ session: { rawFileName, recordingCode: sessionCode } })
      .then((code) => {
        // The store is read again because the session may have changed during the lookup. The
        // answer counts only if the key still matches and no other way has set a code meanwhile.
        const current = activeSession();
        const currentKey = current
          ? `${current.id || trimmed(current.rawFileName)}:${trimmed(current.rawFileName)}`
          : null;
        if (!code || currentKey !== key || noteCodeRef.current) return;
        if (code !== trimmed(current?.recordingCode)) {
          useRecordingSyncStore.getState().updateActiveSessionRecordingCode(code);
        }
        setNoteCode(code);
      })
      .catch((error: unknown) => log.warn('恢复录音标注记录失败，继续等待用户操作', { error }));
  }, [noteCode, rawFileName, sessionId, sessionCode, setNoteCode]);

  /** Whether a note may start: a recording code, or a session that is recording. */
  const canStartNote = useCallback(() => {
    // A session counts only once it has a raw file name, which the lookup of its server recording
    // goes by.
    if (noteCodeRef.current || trimmed(activeSession()?.rawFileName)) return true;
    show('info', '请先开始录音', 2000);
    return false;
  }, []);

  /** The note code, found or created for the active session; null after a shown failure. */
  const prepareCode = useCallback(async (): Promise<string | null> => {
    if (!canStartNote()) return null;
    // Captured before the wait; the call below gets it together with any code already known.
    const current = activeSession();
    setPreparing(true);
    try {
      const code = await ensureRecordingNoteCode({
        recordingCode: noteCodeRef.current,
        session: current,
      });
      // Read again after the wait: the session may have closed, and then there is no session to
      // write the code into.
      const now = activeSession();
      if (now && code !== trimmed(now.recordingCode)) {
        useRecordingSyncStore.getState().updateActiveSessionRecordingCode(code);
      }
      if (code !== noteCodeRef.current) setNoteCode(code);
      // Setting a new code also makes the effect above ask for its notes; as this load is already
      // running, the effect joins it. An empty list is replaced, a filled one merged into. The
      // code is returned even if the load failed, so a note can still be made.
      if (loadedCodeRef.current !== code) await loadNotes(code, notesRef.current.length === 0);
      return code;
    } catch (error) {
      log.error('准备录音标注失败', error);
      show('error', '标注准备失败', 2500, RETRY);
      return null;
    } finally {
      setPreparing(false);
    }
  }, [canStartNote, loadNotes, setNoteCode]);

  // Also takes the server's version of a changed note. The functional update builds on the newest
  // list, so additions close together are not lost.
  const addNote = useCallback(
    (note: RecordingNote) => setNotes((list) => mergeRecordingNotes(list, [note])),
    [],
  );
  const removeNote = useCallback(
    (id: RecordingNote['id']) => setNotes((list) => list.filter((n) => n.id !== id)),
    [],
  );

  /** Runs before the stop of a completion; never fails it. */
  const updateDurationBeforeComplete = useCallback(
    async ({ currentDuration: seconds }: { currentDuration: number }) => {
      // Without a code there is no server recording whose duration could be updated.
      const code = noteCodeRef.current;
      if (!code) return;
      // Whole milliseconds, rounded down: 12.3456 s becomes 12345. Zero or a negative value gives
      // 0, and then nothing is sent.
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

  return {
    noteCode,
    noteCodeRef,
    notes,
    notesRef,
    loading,
    preparing,
    canStartNote,
    prepareCode,
    addNote,
    removeNote,
    refreshRecordingKeys,
    updateDurationBeforeComplete,
  };
}

export type LiveNoteRecord = ReturnType<typeof useLiveNoteRecord>;
