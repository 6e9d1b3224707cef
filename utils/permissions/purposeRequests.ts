/**
 * Photo-library and camera requests behind the purpose dialog. The dialog of a kind is shown
 * until the user has accepted it once on this installation; the mark is never cleared.
 * Failures of the platform or of the key-value store reach the caller.
 */
import { keyValueStore } from '@/platform/keyValue';
import { permissions, type PermissionResponse } from '@/platform/permissions';
import { showPermissionPurposeDialog } from './purposeDialog';

export const PERMISSION_PURPOSE_KEYS = {
  mediaLibrary: 'permissionPurpose.mediaLibrary.confirmed',
  camera: 'permissionPurpose.camera.confirmed',
} as const;

/** The messages each caller passes. */
export const PERMISSION_PURPOSE_MESSAGES = {
  chatImageAttachment:
    'Velto 需要访问相册，以便您从相册中选择图片并作为聊天附件发送。我们仅会读取您主动选择的图片。',
  feedbackImageAttachment:
    'Velto 需要访问相册，以便您从相册中选择图片并上传为反馈附件。我们仅会读取您主动选择的图片，用于问题反馈处理。',
  liveRecordingPhotoMark:
    'Velto 需要使用相机权限，以便您在录音过程中拍照并作为录音过程标注附件保存。',
  liveRecordingImageMark:
    'Velto 需要访问相册，以便您从相册中选择图片并作为录音过程标注附件保存。我们仅会读取您主动选择的图片。',
  profileAvatar:
    'Velto 需要访问相册，以便您从相册中选择图片并设置为个人头像。我们仅会读取您主动选择的图片，用于头像上传。',
  debugWechatImage:
    'Velto 需要访问相册，以便您从相册中选择图片并测试微信图片分享能力。我们仅会读取您主动选择的图片。',
} as const;

export interface PurposeRequestOptions {
  message: string;
}

type Kind = keyof typeof PERMISSION_PURPOSE_KEYS;

const KINDS: Record<
  Kind,
  { title: string; get: () => Promise<PermissionResponse>; ask: () => Promise<PermissionResponse> }
> = {
  mediaLibrary: {
    title: '相册权限说明',
    get: () => permissions.getMediaLibraryPermission(),
    ask: () => permissions.requestMediaLibraryPermission(),
  },
  camera: {
    title: '相机权限说明',
    get: () => permissions.getCameraPermission(),
    ask: () => permissions.requestCameraPermission(),
  },
};

async function requestWithPurpose(kind: Kind, message: string): Promise<PermissionResponse | null> {
  const key = PERMISSION_PURPOSE_KEYS[kind];
  const { title, get, ask } = KINDS[kind];
  if ((await keyValueStore.getItem(key)) !== 'true') {
    const accepted = await showPermissionPurposeDialog({
      title,
      message,
      confirmText: '继续',
      cancelText: '取消',
    });
    if (!accepted) return null;
    await keyValueStore.setItem(key, 'true');
  }
  const current = await get();
  if (current.granted) return current;
  return ask();
}

/** The photo-library permission response, or null when the user declined the explanation. */
export function requestMediaLibraryPermissionWithPurpose({
  message,
}: PurposeRequestOptions): Promise<PermissionResponse | null> {
  return requestWithPurpose('mediaLibrary', message);
}

/** The camera permission response, or null when the user declined the explanation. */
export function requestCameraPermissionWithPurpose({
  message,
}: PurposeRequestOptions): Promise<PermissionResponse | null> {
  return requestWithPurpose('camera', message);
}
