/*
 * Takes a picture from the camera or the album, uploads it, and either creates a new note with its
 * URL or puts it into an existing note. Each run opens a session task that its waits, toasts and
 * errors go through, so a run outliving the user's session does not report into the next. New
 * notes also keep the last unfinished upload, so that a retry can be matched with a note the
 * server may already hold. One busy flag covers both actions, so they cannot overlap.
 */
import { useCallback, useRef, type RefObject } from 'react';

import { Alert } from '@/components/ui';
import { imagePicker, type PickedImage, type PickerResult } from '@/platform/imagePicker';
import { linking } from '@/platform/linking';
import { FileAPI, RecordingAPI, type RecordingNote } from '@/services/api';
import { trackClick } from '@/services/core/analytics';
import { CreateOnce } from '@/services/core/http';
import { startSessionTask, type SessionTask } from '@/services/core/sessionTask';
import {
  requestCameraPermissionWithPurpose,
  requestMediaLibraryPermissionWithPurpose,
  PERMISSION_PURPOSE_MESSAGES,
} from '@/utils/permissions';

import { getPhotoFileName, isPhotoTooLarge, noteTimeAt } from '../recordingLiveScreenRules';
import { RETRY, show as showNow, trimmed } from './liveNoteSupport';
import { useBusyFlag } from './useBusyFlag';
import type { LiveNoteChanges } from './useLiveNoteChanges';
import type { LiveNoteRecord } from './useLiveNoteRecord';

const PICKER_OPTIONS = { quality: 0.8, allowsEditing: false };

type Source = 'camera' | 'album';

/**
 * The two sources share one flow and differ only in these entries. Here log heads the log entry
 * and failure is the toast's text.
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
    log: '拍照标注失败',
    failure: '拍照标注失败',
  },
  album: {
    click: '100_recordLive_photo_library_click',
    ask: requestMediaLibraryPermissionWithPurpose,
    purpose: PERMISSION_PURPOSE_MESSAGES.liveRecordingImageMark,
    refusal: '需要访问相册权限才能选择图片标注',
    pick: () => imagePicker.pickFromLibrary(PICKER_OPTIONS),
    oversize: '图片过大，请重新选择',
    log: '相册图片标注失败',
    failure: '图片标注失败',
  },
};

/**
 * Kept from a finished upload until its note is saved. The picture string decides whether a retry
 * may use it again.
 */
interface PendingUpload {
  /** The recording code and the picked image it was made for. */
  picture: string;
  url: string;
  name: string;
}

/**
 * Null stands for a cancelled pick and also for a result without assets; callers end quietly on
 * both.
 */
const firstImage = (result: PickerResult): PickedImage | null =>
  result.canceled ? null : (result.assets[0] ?? null);

/** A photo note's toasts, shown only while the session the note began in holds. */
const toastIn =
  (task: SessionTask) =>
  (...args: Parameters<typeof showNow>) => {
    if (task.holds()) showNow(...args);
  };

/** Uploads a picked photo as the user the note began for, only while that session holds. */
async function uploadPhoto(image: PickedImage, task: SessionTask): Promise<string> {
  // Shown for 10 s, longer than the other notices, because the upload may take a while.
  toastIn(task)('info', '正在上传照片...', 10000);
  const reply = await task.step(
    task.act(() =>
      FileAPI.uploadFile({
        file: {
          uri: image.uri,
          type: image.mimeType || 'image/jpeg',
          name: getPhotoFileName(image, Date.now()),
        },
        operatorId: task.user?.userId ?? '',
      }),
    ),
  );
  const url = trimmed(reply?.url);
  // A reply without a URL counts as a failure, or a note would be saved with an attachment that
  // leads nowhere.
  if (!url) throw new Error('图片上传成功但未返回 URL');
  return url;
}

export interface LivePhotoNotesInput {
  record: Pick<
    LiveNoteRecord,
    'noteCodeRef' | 'notesRef' | 'canStartNote' | 'prepareCode' | 'addNote'
  >;
  changeNote: LiveNoteChanges['changeNote'];
  /** The recording's current second, read when a note starts. */
  durationRef: RefObject<number>;
}

/** The photo notes: a new one from the camera or the album, and replacing a note's photo. */
export function useLivePhotoNotes({ record, changeNote, durationRef }: LivePhotoNotesInput) {
  const { busy: photoBusy, ref: photoRef, set: setPhotoBusy } = useBusyFlag();
  const { noteCodeRef, notesRef, canStartNote, prepareCode, addNote } = record;
  // A mark whose answer was lost may be on the server already: its retry must not add a copy.
  const creates = useRef(new CreateOnce<RecordingNote>()).current;
  // The upload of a picture whose mark is not known to be saved: a retry of the same picture
  // sends the same upload, so the read-back can tell the mark it may already have made.
  const pendingUpload = useRef<PendingUpload | null>(null);

  // Runs permission, pick, recording code, size check, upload and creation in that order. Each
  // step that gives nothing ends the run, and the finally block frees the flag.
  const startPhotoNote = useCallback(
    async (source: Source) => {
      if (photoRef.current) return;
      const flow = PHOTO_FLOW[source];
      trackClick(flow.click);
      // Taken before any wait, so the note marks the moment of the press: pressed at 42 s and
      // saved at 60 s, it is still placed by 42.
      const noteTime = noteTimeAt(durationRef.current);
      // Comes before the flag is raised, so this early return leaves nothing to reset.
      if (!canStartNote()) return;
      setPhotoBusy(true);
      const task = startSessionTask('RecordingLive');
      const show = toastIn(task);
      try {
        const permission = await task.step(flow.ask({ message: flow.purpose }));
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
        const image = firstImage(await task.step(flow.pick()));
        if (!image) return;
        // Asked for only once a picture is there, because it may create a server recording; a
        // cancelled pick creates none.
        const code = await task.step(prepareCode());
        if (!code) return;
        if (isPhotoTooLarge(image.fileSize)) {
          show('warning', flow.oversize, 2500);
          return;
        }
        // Code, URI and size together identify the picture, for example ["c1","a.jpg",null] when
        // the size is unknown. The same photo under another recording code is a different picture
        // and is uploaded again.
        const picture = JSON.stringify([code, image.uri, image.fileSize ?? null]);
        let upload = pendingUpload.current;
        if (upload?.picture !== picture) {
          const name = getPhotoFileName(image, Date.now());
          upload = { picture, name, url: await uploadPhoto(image, task) };
          // Stored before the note is created. If that fails, picking the same picture again skips
          // the upload and sends the same URL and name.
          pendingUpload.current = upload;
        }
        const { url, name } = upload;
        const note = await task.step(
          creates.run(picture, {
            send: () =>
              task.act(() =>
                RecordingAPI.createRecordingNote(code, {
                  noteTime,
                  content: '',
                  type: 'other',
                  attachments: [{ url, type: 'image', name }],
                }),
              ),
            readBack: () => task.act(() => RecordingAPI.getRecordingNotes(code)),
            // The upload's URL is the mark of recognition. This works only because the retry
            // reuses the stored upload instead of making a new one.
            isSame: (n) => (n.attachments ?? []).some((a) => a.type === 'image' && a.url === url),
            // Notes already in the list are told apart by id. The ref is read at that moment, so
            // notes added during the waits count too.
            isKnown: (n) => notesRef.current.some((known) => known.id === n.id),
          }),
        );
        // Cleared only after the note is confirmed. Picking the same picture later is then a new
        // note with a new upload.
        pendingUpload.current = null;
        addNote(note);
        show('success', '照片已保存', 1800);
      } catch (error) {
        task.log.error(flow.log, error);
        show('error', flow.failure, 2500, RETRY);
      } finally {
        setPhotoBusy(false);
      }
    },
    [photoRef, setPhotoBusy, durationRef, canStartNote, prepareCode, addNote, notesRef, creates],
  );

  const replacePhoto = async (note: RecordingNote) => {
    if (photoRef.current) return;
    if (!noteCodeRef.current || note.id === undefined) {
      // No session task has begun yet, so the plain toast is used.
      showNow('info', '当前照片暂不可修改', 2000);
      return;
    }
    setPhotoBusy(true);
    const task = startSessionTask('RecordingLive');
    const show = toastIn(task);
    try {
      let url: string;
      let name: string;
      // Picking and uploading have their own error message. The update below is kept outside,
      // since changeNote reports its own failures.
      try {
        const image = firstImage(await task.step(imagePicker.pickFromLibrary(PICKER_OPTIONS)));
        if (!image) return;
        // Checked before the upload, so an oversized picture is not sent.
        if (isPhotoTooLarge(image.fileSize)) {
          show('warning', '图片过大，请重新选择', 2500);
          return;
        }
        name = getPhotoFileName(image, Date.now());
        url = await uploadPhoto(image, task);
      } catch (error) {
        task.log.error('重新上传照片标注失败', error);
        show('error', '重新上传失败', 2500, RETRY);
        return;
      }
      // The changeNote call does not go through the task, so the session is checked once more
      // right before it.
      if (!task.holds()) return;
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
      setPhotoBusy(false);
    }
  };

  return { startPhotoNote, replacePhoto, photoBusy };
}
