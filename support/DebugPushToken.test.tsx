/*
 * Follows the push token tool of the debug screen through one success and one refusal, using
 * doubles for the token source, the clipboard and the toasts. The project id is fixed by a mocked
 * config, so the test can tell which project the token was requested for.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AlertProvider } from '@/components/ui';
import { nodeClipboardText } from '@/platform/clipboard/node';
import { nodePushTokenRequests, setNodePushToken } from '@/platform/pushNotifications/node';
import { shownToasts } from '@/platform/toast/node';
import { setupFakeBackends } from '@/testing/server/backends';

import { DebugScreen } from './DebugScreen';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);
// The build's push project; app.json leaves it to the deployment.
jest.mock('@/services/core/http/config', () => ({
  ...jest.requireActual('@/services/core/http/config'),
  pushProjectId: 'project-1',
}));

setupFakeBackends();

function renderDebug() {
  render(
    <AlertProvider>
      <DebugScreen />
    </AlertProvider>,
  );
}

it('shows the push token of the project and copies it; a refusal says so', async () => {
  setNodePushToken('ExponentPushToken[abc]');
  renderDebug();
  fireEvent.press(screen.getByText('push token'));
  expect(await screen.findByText('ExponentPushToken[abc]')).toBeTruthy();
  // Comparing the full list proves both that the configured project id was passed on and that one
  // press made one request.
  expect(nodePushTokenRequests()).toEqual(['project-1']);
  fireEvent.press(screen.getByText('复制到剪贴板'));
  await waitFor(() => expect(nodeClipboardText()).toBe('ExponentPushToken[abc]'));
  expect(shownToasts().at(-1)).toMatchObject({ text1: '已复制到剪贴板', visibilityTime: 2000 });

  // Giving the double an Error makes the next request fail; its message has to reach the second
  // line of the toast.
  setNodePushToken(new Error('no permission'));
  fireEvent.press(screen.getByText('push token'));
  await waitFor(() =>
    expect(shownToasts().at(-1)).toMatchObject({
      text1: '获取推送 token 失败',
      text2: 'no permission',
    }),
  );
});
