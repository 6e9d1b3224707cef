import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { queueNodeDocumentPick, resetNodeDocumentPicker } from '@/platform/documentPicker/node';
import { shownToasts } from '@/platform/toast/node';
import { nodeWechatListenerCount, resetNodeWechat, wechatCalls } from '@/platform/wechat/node';

import { WechatPanel } from './WechatPanel';

// The node fakes keep their state at module level, so queued picks and recorded calls are cleared
// between tests.
afterEach(() => {
  resetNodeWechat();
  resetNodeDocumentPicker();
});

it('listens only while open and shares a nameless document as 分享文件', async () => {
  const view = render(<WechatPanel />);
  expect(screen.getByText('暂无日志，请先点「微信 App 授权登录」')).toBeTruthy();
  expect(nodeWechatListenerCount()).toBe(1);
  // The queued document has a uri but no name, which forces the fallback title.
  queueNodeDocumentPick({ uri: 'file:///cache/a.bin' });
  fireEvent.press(screen.getByText('分享文件到微信（文档）'));
  // Picking and sharing are asynchronous, so the toast is awaited first; by then the share call
  // has been recorded and can be read directly.
  await waitFor(() => expect(shownToasts().map((t) => t.text2)).toContain('分享文件'));
  expect(wechatCalls().find((c) => c.operation === 'shareFile')?.args).toEqual([
    'file:///cache/a.bin',
    '分享文件',
    'session',
  ]);
  view.unmount();
  expect(nodeWechatListenerCount()).toBe(0);
});
