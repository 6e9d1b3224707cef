/*
 * Drives the feedback form through a real expo-router tree, with Node bindings for the picker,
 * permission and toasts and a fake backend for the requests. The setup grants photo access and
 * registers the server answers, then renderForm opens the form from an empty index route. The
 * tests follow the image limit, the submitted body with the reset after it, and the placeholder
 * colour. Shared module state (the wait function, the router binding, the picker answers) is put
 * back after each test, since it would otherwise carry over into the next.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import {
  nodePickerCalls,
  resetNodeImagePicker,
  setNodePickerAnswers,
} from '@/platform/imagePicker/node';
import { colors } from '@/components/ui/theme';
import { keyValueStore } from '@/platform/keyValue';
import { setNodeKindPermission } from '@/platform/permissions/node';
import { swapBinding } from '@/platform/registry';
import { routerPort } from '@/platform/router';
import { nativeRouter } from '@/platform/router/native';
import { shownToasts } from '@/platform/toast/node';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { PERMISSION_PURPOSE_KEYS } from '@/utils/permissions';

import { feedbackTiming } from './feedback/feedbackSubmit';
import { FeedbackScreen } from './FeedbackScreen';

jest.mock(
  '@gorhom/bottom-sheet',
  () => jest.requireActual('@/components/ui/testing/bottomSheetDouble').bottomSheetDouble,
);

const backends = setupFakeBackends();
const FEEDBACK = '/velto-server/feedback';
/**
 * Read at load, before a test replaces it, so afterEach can put the real function back on the
 * shared object.
 */
const originalWait = feedbackTiming.wait;
let restoreRouter: () => void;

beforeEach(async () => {
  // Resolves at once, so code awaiting it goes on without a real delay.
  feedbackTiming.wait = async () => undefined;
  restoreRouter = swapBinding(routerPort, nativeRouter);
  await keyValueStore.setItem(PERMISSION_PURPOSE_KEYS.mediaLibrary, 'true');
  setNodeKindPermission('mediaLibrary', 'granted');
  // This `true` is what makes the header dot appear in the unread test.
  backends.api.get('/velto-server/feedback/unread/status', ok(true));
  backends.api.post(FEEDBACK, ok({ id: 1 }));
});
afterEach(() => {
  feedbackTiming.wait = originalWait;
  restoreRouter();
  resetNodeImagePicker();
});

function renderForm() {
  // A new client per render keeps cached answers from reaching the next test, and without retries
  // a failed query settles on its first failure.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack />
        </QueryClientProvider>
      ),
      index: () => null,
      feedback: FeedbackScreen,
      feedbackList: () => null,
    },
    { initialUrl: '/' },
  );
  // Must come after renderRouter, so that the polling in waitFor and findBy runs on the real
  // clock.
  jest.useRealTimers();
  act(() => nativeRouter.push('/feedback'));
}

const picked = (...uris: string[]) => ({
  canceled: false as const,
  assets: uris.map((uri) => ({ uri })),
});

it('keeps at most five images and asks the picker only for what is left', async () => {
  // Three images, then three more: only two places are left, so 'f' is dropped and the total stays
  // at five.
  setNodePickerAnswers(picked('a', 'b', 'c'), picked('d', 'e', 'f'));
  renderForm();
  fireEvent.press(await screen.findByLabelText('添加图片'));
  await waitFor(() => expect(screen.getAllByLabelText('预览图片')).toHaveLength(3));
  fireEvent.press(screen.getByLabelText('添加图片'));
  await waitFor(() => expect(nodePickerCalls()).toHaveLength(2));
  await waitFor(() => expect(screen.getAllByLabelText('预览图片')).toHaveLength(5));
  // The limit passed to the picker is the room left: 5 - 0 = 5, then 5 - 3 = 2.
  expect(nodePickerCalls().map((call) => call.options.selectionLimit)).toEqual([5, 2]);
  expect(screen.queryByLabelText('添加图片')).toBeNull();
  fireEvent.press(screen.getAllByLabelText('移除图片')[0]);
  expect(screen.getAllByLabelText('预览图片')).toHaveLength(4);
});

it('shows the unread dot, sends the chosen type and resets after success', async () => {
  renderForm();
  expect(await screen.findByTestId('feedback-header-dot')).toBeTruthy();
  fireEvent.press(screen.getByText('功能建议'));
  fireEvent.changeText(screen.getByPlaceholderText('请描述您的功能建议...'), '  希望支持导出  ');
  fireEvent.press(screen.getByText('提交'));
  await waitFor(() =>
    expect(shownToasts().map((t) => t.text1)).toContain('提交成功，感谢您的反馈！'),
  );
  // The spaces typed around the text are gone, and the untouched contact and image fields add no
  // keys to the body.
  expect(backends.api.requestsTo(FEEDBACK)[0].body).toEqual({
    feedbackType: 'feature',
    content: '希望支持导出',
  });
  // The bug placeholder is back although a feature request was sent, which shows that the type was
  // reset too.
  expect(screen.getByPlaceholderText('请描述Bug发生的步骤，方便我们修复它...')).toBeTruthy();
});

it('draws both placeholders in the kit’s placeholder grey, apart from typed text', async () => {
  renderForm();
  const fields = [
    await screen.findByPlaceholderText('请描述Bug发生的步骤，方便我们修复它...'),
    screen.getByPlaceholderText('手机号/邮箱/微信号'),
  ];
  for (const field of fields) {
    expect(field.props.placeholderTextColor).toBe(colors.slate400);
    expect(StyleSheet.flatten(field.props.style).color).toBe(colors.text);
  }
});
