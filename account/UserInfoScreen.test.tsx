/*
 * Tests the profile screen and the description screen against fake backends and the node versions
 * of the picker, permission, image and file modules. Each test seeds the user store, answers the
 * endpoints it needs, drives the screen through its accessibility labels, and then checks the
 * toasts shown and the requests recorded. The setup before each test leaves the photo library
 * permitted and the profile update succeeding, so a test overrides just the part it wants to go
 * wrong.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { resetNodeAnalytics } from '@/platform/analytics/node';
import { fileSystem } from '@/platform/fileSystem';
import { resetNodeImagePicker, setNodePickerAnswers } from '@/platform/imagePicker/node';
import { encodeTestImage, resetNodeImageProcessor } from '@/platform/imageProcessor/node';
import { keyValueStore } from '@/platform/keyValue';
import {
  failNodeKindPermission,
  resetNodePermissions,
  setNodeKindPermission,
} from '@/platform/permissions/node';
import { useUserStore } from '@/stores/userStore';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { PERMISSION_PURPOSE_KEYS } from '@/utils/permissions/purposeRequests';

import { activate, clicks, renderAccountScreen, toastTexts } from './testing/renderAccountScreen';
import { UserDescriptionScreen } from './UserDescriptionScreen';
import { UserInfoScreen } from './UserInfoScreen';

const backends = setupFakeBackends();
const INFO = '/velto-server/users/information';
const UPDATE = '/velto-server/users/updateUser';
const FILE_MANAGER = '/file-manager/file';

/**
 * Carries no userDescription; the description test adds its own.
 */
const USER = { userId: 7, username: '李雷', phone: '13800000000', avatarUrl: 'https://cdn/a.jpg' };

beforeEach(async () => {
  resetNodeAnalytics();
  resetNodeImagePicker();
  resetNodeImageProcessor();
  resetNodePermissions();
  useUserStore.setState({ user: USER });
  // Default success answer for profile updates. Its body is null, so new profile values have to
  // reach the screen through INFO.
  backends.api.put(UPDATE, ok(null));
  // The purpose was agreed to once before.
  await keyValueStore.setItem(PERMISSION_PURPOSE_KEYS.mediaLibrary, 'true');
  // With the stored agreement and this grant, an avatar press gets as far as the picker unless a
  // test changes the permission.
  setNodeKindPermission('mediaLibrary', 'granted');
});

/**
 * This query throws unless exactly one TextInput is mounted, so it works only while the name
 * prompt is open.
 */
const field = () => screen.UNSAFE_getByType(TextInput);

describe('UserInfoScreen', () => {
  it('sends no change for the same name with blanks around it, then the trimmed new one and refetches', async () => {
    backends.api.get(INFO, ok({ ...USER, username: '韩梅梅' }));
    renderAccountScreen(UserInfoScreen);
    fireEvent.press(screen.getByLabelText('用户名'));
    await waitFor(() => expect(field().props.value).toBe('李雷'));
    act(() => fireEvent.changeText(field(), '  李雷 '));
    await act(async () => activate('完成输入'));
    // The input trims to the current name, so the handler returns before it tracks a click or
    // sends anything. Both lists must therefore be empty.
    expect(backends.api.requestsTo(UPDATE)).toHaveLength(0);
    expect(clicks()).toEqual([]);

    fireEvent.press(screen.getByLabelText('用户名'));
    // The prompt starts from the stored name again, since the first round changed nothing.
    await waitFor(() => expect(field().props.value).toBe('李雷'));
    act(() => fireEvent.changeText(field(), ' 韩梅梅 '));
    await act(async () => activate('完成输入'));
    await waitFor(() => expect(toastTexts()).toContain('用户名更新成功'));
    // Compares the whole list, which also proves that the first round added no request.
    expect(backends.api.requestsTo(UPDATE).map((r) => r.body)).toEqual([{ username: '韩梅梅' }]);
    expect(clicks()).toEqual(['100_editUsername_save_click']);
    // The row shows the name held in the user store, so finding it means the answer from INFO has
    // arrived there.
    expect(await screen.findByText('韩梅梅')).toBeTruthy();
  });

  it('fails an avatar upload whose answer has no address: no profile update, the resized file gone', async () => {
    const picked = `${fileSystem.cacheDirectory}picked.png`;
    // Writes real encoded image bytes to the cache, so the flow has a file it can read and resize
    // before uploading.
    await fileSystem.writeBytes(picked, new Uint8Array(encodeTestImage(640, 480)));
    setNodePickerAnswers({ canceled: false, assets: [{ uri: picked }] });
    // The upload itself succeeds; the empty answer is what makes the flow fail.
    backends.gateway.post(FILE_MANAGER, ok({}));
    renderAccountScreen(UserInfoScreen);
    fireEvent.press(screen.getByLabelText('更换头像'));
    await waitFor(() => expect(toastTexts()).toContain('更换头像失败，请稍后再试'));
    // The flow has ended once the button takes presses again.
    await waitFor(() => expect(screen.getByLabelText('更换头像')).toBeEnabled());
    expect(backends.gateway.requestsTo(FILE_MANAGER)).toHaveLength(1);
    expect(backends.api.requestsTo(UPDATE)).toHaveLength(0);
    // The check goes by the avatar_ prefix, so picked.png may remain in the cache without failing
    // the test.
    const left = await fileSystem.readDirectory(fileSystem.cacheDirectory);
    expect(left.filter((e) => e.name.startsWith('avatar_'))).toEqual([]);
  });

  it('reports a failed photo-library request as a failed change and takes presses again', async () => {
    // Replaces the grant from the setup with a request that throws.
    failNodeKindPermission('mediaLibrary', new Error('permission module unavailable'));
    renderAccountScreen(UserInfoScreen);
    fireEvent.press(screen.getByLabelText('更换头像'));
    // Exact equality shows that the flow stopped before the toast about opening the album, which
    // the cancel test below does see.
    await waitFor(() => expect(toastTexts()).toEqual(['更换头像失败，请稍后再试']));
    await waitFor(() => expect(screen.getByLabelText('更换头像')).toBeEnabled());
    expect(backends.gateway.requests).toHaveLength(0);
  });

  it('stops quietly when the picker is cancelled', async () => {
    renderAccountScreen(UserInfoScreen);
    fireEvent.press(screen.getByLabelText('更换头像'));
    // No picker answer is set in this test, so the freshly reset picker counts as cancelled. The
    // opening toast must stay the only one: cancelling is not reported as an error.
    await waitFor(() => expect(toastTexts()).toEqual(['正在打开相册...']));
    await waitFor(() => expect(screen.getByLabelText('更换头像')).toBeEnabled());
    expect(backends.gateway.requests).toHaveLength(0);
  });
});

describe('UserDescriptionScreen', () => {
  it('sends an emptied description as empty text, refetches and reports success', async () => {
    useUserStore.setState({ user: { ...USER, userDescription: '旧的简介' } });
    backends.api.get(INFO, ok({ ...USER, userDescription: '' }));
    renderAccountScreen(UserDescriptionScreen);
    // The old description has four characters, hence 4/5000.
    expect(screen.getByText('4/5000')).toBeTruthy();
    act(() => fireEvent.changeText(screen.getByTestId('description-field'), '   '));
    expect(screen.getByText('3/5000')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('保存')));
    await waitFor(() => expect(toastTexts()).toContain('个人简介更新成功'));
    expect(backends.api.requestsTo(UPDATE).map((r) => r.body)).toEqual([{ userDescription: '' }]);
    // The record is read again after the save (the mount's own read may come first).
    const order = backends.api.requests.map((r) => `${r.method} ${r.path}`);
    // Starting at the PUT drops any read made on mount, and exact equality then demands one single
    // read after the save.
    expect(order.slice(order.indexOf(`PUT ${UPDATE}`))).toEqual([`PUT ${UPDATE}`, `GET ${INFO}`]);
  });
});
