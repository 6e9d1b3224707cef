/**
 * The avatar change: purpose dialog and permission, the album picker (square crop), a
 * 400 × 400 JPEG, the upload, the profile update. An upload answer without an address fails
 * the change (rather than blank the avatar and report success); the resized file is removed
 * afterwards either way.
 */
import { Alert } from '@/components/ui';
import { base64ToBytes } from '@/platform/ble/base64';
import { fileSystem } from '@/platform/fileSystem';
import { imagePicker } from '@/platform/imagePicker';
import { imageProcessor } from '@/platform/imageProcessor';
import { linking } from '@/platform/linking';
import { toast } from '@/platform/toast';
import { FileAPI } from '@/services/api/file';
import { UserAPI } from '@/services/api/user';
import { startSessionTask } from '@/services/core/sessionTask';
import { requestMediaLibraryPermissionWithPurpose } from '@/utils/permissions/purposeRequests';

export const AVATAR_PURPOSE =
  'Velto 需要访问相册，以便您从相册中选择图片并设置为个人头像。我们仅会读取您主动选择的图片，用于头像上传。';
const AVATAR_SIZE = 400;
const QUALITY = 0.8;

export interface AvatarFlowSteps {
  operatorId: string;
  /** The upload is about to start: the screen blocks further presses. */
  onBusy(): void;
  /** Saved on the server: the screen shows the new address at once. */
  onSaved(url: string): void;
  refetchUser(): Promise<unknown>;
}

async function resizedJpeg(uri: string): Promise<string> {
  const original = await imageProcessor.load(uri);
  let resized: Awaited<ReturnType<typeof original.resize>> | null = null;
  try {
    resized = await original.resize(AVATAR_SIZE, AVATAR_SIZE);
    const saved = await resized.save({ format: 'jpeg', quality: QUALITY });
    if (!saved.base64) throw new Error('图片处理失败');
    const target = `${fileSystem.cacheDirectory}avatar_${Date.now()}.jpg`;
    await fileSystem.writeBytes(target, base64ToBytes(saved.base64));
    return target;
  } finally {
    resized?.release();
    original.release();
  }
}

/**
 * Runs the whole change; resolves when it has ended (saved, stopped or failed). Every step
 * after a wait runs only while the session it started in holds: a picture picked for one user
 * is never uploaded as another's.
 */
export async function changeAvatar(steps: AvatarFlowSteps): Promise<void> {
  const task = startSessionTask('Account');
  let file: string | null = null;
  // Every step, the permission request included, ends in the one failure toast.
  try {
    const permission = await task.step(
      requestMediaLibraryPermissionWithPurpose({ message: AVATAR_PURPOSE }),
    );
    if (!permission) return;
    if (!permission.granted) {
      Alert.show({
        title: '权限不足',
        message: '需要访问相册权限才能更换头像',
        buttons: [
          { text: '取消', style: 'cancel' },
          { text: '打开设置', onPress: () => void linking.openSettings() },
        ],
      });
      return;
    }
    task.toast({ type: 'info', text1: '正在打开相册...', visibilityTime: 10000 });
    const picked = await task.step(
      imagePicker.pickFromLibrary({
        quality: QUALITY,
        allowsEditing: true,
        aspect: [1, 1],
      }),
    );
    toast.hide();
    if (picked.canceled || picked.assets.length === 0) return;
    file = await task.step(resizedJpeg(picked.assets[0].uri));
    const upload = file;
    steps.onBusy();
    task.toast({ type: 'info', text1: '正在上传头像...', visibilityTime: 5000 });
    const name = upload.slice(upload.lastIndexOf('/') + 1);
    const reply = await task.step(
      task.act(() =>
        FileAPI.uploadFile({
          file: { uri: upload, type: 'image/jpeg', name },
          operatorId: steps.operatorId,
        }),
      ),
    );
    const url = typeof reply?.url === 'string' ? reply.url : '';
    if (!url) throw new Error('上传头像未返回地址');
    await task.step(task.act(() => UserAPI.updateProfile({ avatarUrl: url })));
    steps.onSaved(url);
    await task.step(steps.refetchUser());
    task.toast({ type: 'success', text1: '头像更新成功' });
  } catch (error) {
    task.log.error('更换头像失败:', error);
    task.toast({ type: 'error', text1: '更换头像失败，请稍后再试' });
  } finally {
    if (file) await fileSystem.delete(file).catch(() => undefined);
  }
}
