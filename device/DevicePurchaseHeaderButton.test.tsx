import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { resetNodeAnalytics, trackedEvents } from '@/platform/analytics/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import {
  failNodeWechat,
  resetNodeWechat,
  setNodeWechatAnswer,
  wechatCalls,
} from '@/platform/wechat/node';
import { WechatError } from '@/platform/wechat/types';

import { DevicePurchaseHeaderButton, openDeviceShop } from './DevicePurchaseHeaderButton';

const settings = {
  wechatAppId: 'wxapp',
  universalLink: 'https://link.example/',
  miniProgramId: 'gh_shop',
  pagePath: 'pages/item?id=1',
};

beforeEach(() => {
  resetNodeWechat();
  resetNodeAnalytics();
  clearToasts();
});

const ops = () => wechatCalls().map((c) => c.operation);
const toasts = () => shownToasts().map((t) => `${t.type}:${t.text1}`);

it('two presses register twice, each after its analytics event', async () => {
  render(<DevicePurchaseHeaderButton eventName="100_deviceSearch_buyDevice_click" />);
  fireEvent.press(screen.getByText('购买设备'));
  fireEvent.press(screen.getByText('购买设备'));
  expect(trackedEvents().map((e) => e.eventName)).toEqual([
    '100_deviceSearch_buyDevice_click',
    '100_deviceSearch_buyDevice_click',
  ]);
  await waitFor(() => expect(ops().filter((o) => o === 'registerApp')).toHaveLength(2));
});

it('launches the release page with the configured id and path', async () => {
  await openDeviceShop('e', settings);
  expect(wechatCalls()).toEqual([
    { operation: 'registerApp', args: ['wxapp', 'https://link.example/'] },
    {
      operation: 'launchMiniProgram',
      args: [{ id: 'gh_shop', type: 'release', path: 'pages/item?id=1' }],
    },
  ]);
  expect(toasts()).toEqual([]);
});

it.each([
  ['a refused registration', () => setNodeWechatAnswer('registerApp', false)],
  [
    'a registration that throws',
    () => failNodeWechat('registerApp', new WechatError('WECHAT_NOT_AVAILABLE')),
  ],
  [
    'a launch that throws',
    () => failNodeWechat('launchMiniProgram', new WechatError('WECHAT_NOT_AVAILABLE')),
  ],
])('%s: the event first, then "唤起微信失败", nothing unhandled', async (_n, fail) => {
  fail();
  await openDeviceShop('100_deviceBind_buyDevice_click', settings);
  expect(trackedEvents().map((e) => e.eventName)).toEqual(['100_deviceBind_buyDevice_click']);
  expect(toasts()).toEqual(['info:唤起微信失败']);
});
