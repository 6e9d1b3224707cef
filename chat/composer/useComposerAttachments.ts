/**
 * The composer's picked files, album images and links with their uploads, and the image
 * preview. Uploads settle by id on the latest list, so they may finish in any order, or after
 * their entry was removed.
 */
import { useCallback, useState, type RefObject } from 'react';

import type { ImagePreviewInfo } from '@/components/ui';
import { InputPrompt } from '@/components/ui';
import { clipboard } from '@/platform/clipboard';
import { clock } from '@/platform/clock';
import { documentPicker } from '@/platform/documentPicker';
import { imagePicker } from '@/platform/imagePicker';
import { toast } from '@/platform/toast';
import { ChatAPI, type ChatUploadReply } from '@/services/api/chat';
import { logger } from '@/services/core/logger';
import { isHttpsUrl } from '@/utils/common';
import { requestMediaLibraryPermissionWithPurpose } from '@/utils/permissions';

import {
  failedImagesText,
  IMAGES_PER_PICK,
  makeAlbumAttachmentId,
  makeAttachmentId,
  makeLinkAttachment,
  MAX_FILE_BYTES,
  MAX_IMAGE_BYTES,
  settleAttachment,
  skippedImagesText,
  type ComposerAttachment,
} from './attachments';

const log = logger.scope('Chat');

export const ALBUM_PURPOSE =
  'Velto 需要访问相册，以便您从相册中选择图片并作为聊天附件发送。我们仅会读取您主动选择的图片。';

/** What an added attachment asks of the composer, read at call time. */
interface AttachmentsHost {
  expandThenFocus(delayMs: number): void;
}

/**
 * A failed upload is logged and becomes `null` instead of a rejection. That lets `pickFile` settle
 * its entry either way, and keeps one bad image from rejecting the `Promise.all` in `pickAlbum`.
 */
async function upload(
  file: { uri: string; type: string; name: string },
  failureLog: string,
): Promise<ChatUploadReply | null> {
  try {
    return await ChatAPI.uploadFile({ file });
  } catch (error) {
    log.error(failureLog, error);
    return null;
  }
}

export function useComposerAttachments(
  host: RefObject<AttachmentsHost>,
  mounted: RefObject<boolean>,
) {
  const [attachments, setAttachments] = useState<ComposerAttachment[]>([]);
  const [preview, setPreview] = useState<ImagePreviewInfo | null>(null);

  // The functional update works on the list as it stands when the reply arrives, so entries added
  // or removed during the upload are respected. After unmount the reply is dropped.
  const settle = useCallback(
    (id: string, reply: ChatUploadReply | null) => {
      if (!mounted.current) return;
      setAttachments((list) => settleAttachment(list, id, reply));
    },
    [mounted],
  );

  const pickFile = useCallback(async () => {
    let picked;
    try {
      picked = await documentPicker.pickDocument({ type: '*/*' });
    } catch (error) {
      log.error('选择文件失败:', error);
      toast.show({ type: 'error', text1: '选择文件失败', visibilityTime: 2000 });
      return;
    }
    // A pick that yields nothing ends quietly; only a thrown error gets the toast above.
    if (!picked) return;
    // The limit applies only when the picker reports a size. A file of exactly `MAX_FILE_BYTES`
    // passes, and one of unknown size goes on and is recorded with size 0.
    if (typeof picked.size === 'number' && picked.size > MAX_FILE_BYTES) {
      toast.show({
        type: 'warning',
        text1: '文件过大，请选择小于 5MB 的文件',
        visibilityTime: 3000,
      });
      return;
    }
    // One clock reading serves both the id and the fallback name, so the two agree for a file that
    // has no name.
    const now = clock.now();
    const entry: ComposerAttachment = {
      id: makeAttachmentId(now),
      type: 'file',
      name: picked.name || `file_${now}`,
      size: picked.size ?? 0,
      uri: picked.uri,
      mimeType: picked.mimeType ?? null,
      metadata: {},
      status: 'uploading',
    };
    // The entry joins the list as `uploading` before the upload starts, because `settle` finds it
    // there by id once the reply comes.
    setAttachments((list) => [...list, entry]);
    host.current.expandThenFocus(300);
    const reply = await upload(
      { uri: entry.uri, type: entry.mimeType || 'application/octet-stream', name: entry.name },
      '文件上传失败:',
    );
    settle(entry.id, reply);
    // `settle` checks `mounted` only for its own state change, so the toast needs a check of its
    // own: the upload may outlast the composer.
    if (reply === null && mounted.current) {
      toast.show({ type: 'error', text1: '上传失败', text2: '请移除后重试', visibilityTime: 2000 });
    }
  }, [settle, host, mounted]);

  const pickAlbum = useCallback(async () => {
    let assets;
    try {
      // The permission request sits inside the `try`, so an error there ends in the same toast as
      // a failing picker. A refusal returns without a message.
      const permission = await requestMediaLibraryPermissionWithPurpose({ message: ALBUM_PURPOSE });
      if (!permission?.granted) return;
      const result = await imagePicker.pickFromLibrary({
        quality: 0.8,
        allowsEditing: false,
        selectionLimit: IMAGES_PER_PICK,
        orderedSelection: true,
      });
      if (result.canceled || result.assets.length === 0) return;
      assets = result.assets;
    } catch (error) {
      log.error('选择图片失败:', error);
      toast.show({ type: 'error', text1: '选择图片失败', visibilityTime: 2000 });
      return;
    }
    // As with files, an image whose size is not reported is kept.
    const kept = assets.filter(
      (asset) => typeof asset.fileSize !== 'number' || asset.fileSize <= MAX_IMAGE_BYTES,
    );
    const skipped = assets.length - kept.length;
    // The warning comes before the empty check so that it also appears when nothing is left: with
    // 3 images picked and all 3 too large, `skipped` is 3, the toast shows and the function then
    // returns.
    if (skipped > 0) {
      toast.show({ type: 'warning', text1: skippedImagesText(skipped), visibilityTime: 3000 });
    }
    if (kept.length === 0) return;
    const now = clock.now();
    // All images of one pick share `now`, so the index is what tells their ids apart. The fallback
    // name counts from one: the third kept image without a file name ends in `_3.jpg`.
    const entries: ComposerAttachment[] = kept.map((asset, index) => ({
      id: makeAlbumAttachmentId(now, index),
      type: 'album',
      name: asset.fileName || `image_${now}_${index + 1}.jpg`,
      size: asset.fileSize ?? 0,
      uri: asset.uri,
      mimeType: asset.mimeType || 'image/jpeg',
      metadata: {},
      status: 'uploading',
    }));
    setAttachments((list) => [...list, ...entries]);
    host.current.expandThenFocus(300);
    // Uploads run side by side and each settles its own entry as soon as it finishes. The combined
    // wait exists only to count failures for a single toast: replies of which two are `null` give
    // one message for 2, not two messages.
    const replies = await Promise.all(
      entries.map(async (entry) => {
        const reply = await upload(
          { uri: entry.uri, type: entry.mimeType ?? 'image/jpeg', name: entry.name },
          '图片上传失败:',
        );
        settle(entry.id, reply);
        return reply;
      }),
    );
    const failed = replies.filter((reply) => reply === null).length;
    if (failed > 0 && mounted.current) {
      toast.show({
        type: 'error',
        text1: failedImagesText(failed),
        text2: '请移除后重试',
        visibilityTime: 2000,
      });
    }
  }, [settle, host, mounted]);

  const addLink = useCallback(async () => {
    let clip = '';
    try {
      clip = (await clipboard.getString()).trim();
    } catch {
      // An unreadable clipboard only loses the suggestion.
    }
    // The clipboard text only prefills the prompt; nothing is added until the user answers.
    const answer = await InputPrompt.show({
      title: '添加链接',
      placeholder: '粘贴你的小红书、抖音或个人博客等主页链接',
      defaultValue: clip,
    });
    if (answer === null || answer.trim() === '') return;
    if (!isHttpsUrl(answer)) {
      toast.show({
        type: 'warning',
        text1: '链接不合法，请粘贴https开头的链接',
        visibilityTime: 2000,
      });
      return;
    }
    // A link has nothing to upload, so it is appended in one step and never goes through `settle`.
    setAttachments((list) => [...list, makeLinkAttachment(answer, clock.now())]);
    host.current.expandThenFocus(300);
  }, [host]);

  // Removing an entry also closes the preview if it is showing that entry's `uri`; a preview of
  // another image stays. The upload itself is not stopped.
  const removeAttachment = useCallback((id: string) => {
    setAttachments((list) => {
      const gone = list.find((a) => a.id === id);
      if (gone) setPreview((shown) => (shown && shown.src === gone.uri ? null : shown));
      return list.filter((a) => a.id !== id);
    });
  }, []);

  // This leaves the preview alone, so a caller that wants it gone must also call
  // `setPreview(null)`, as `resetMode` does.
  const clearAttachments = useCallback(() => setAttachments([]), []);

  return {
    attachments,
    preview,
    setPreview,
    pickFile,
    pickAlbum,
    addLink,
    removeAttachment,
    clearAttachments,
  };
}
