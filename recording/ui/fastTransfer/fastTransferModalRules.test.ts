/*
 * Checks the sheet's wording and stage rules as plain functions, with rows of inputs and expected
 * results, so no component or store is needed. The network wait appears with the flag both ways,
 * because the flag alone decides there between waiting and finishing.
 */
import { SocketConnectionState as S, WifiConnectionState as W } from '@/hardware/sdk/wifi/types';

import {
  fastTransferTitle,
  hotspotJoined,
  hotspotOpened,
  shouldShowTransferring,
  transferProgressView,
  transferStatusText,
} from './fastTransferModalRules';

const list = { current: 2, total: 3, fileName: 'a.opus', totalBytes: 9 };

// The stage is looked at before the status: the first two rows keep their stage's title although
// their status has its own title while transferring.
it.each([
  ['confirm', 'finalizing', true, '快速传输'],
  ['connect', 'reconnecting_network', true, '连接 Velto Note 热点'],
  ['transferring', 'reconnecting_network', true, '等待网络恢复'],
  ['transferring', 'reconnecting_network', false, '正在完成快传'],
  ['transferring', 'finalizing', false, '正在完成快传'],
  ['transferring', 'transferring', false, '快速传输'],
  ['transferring', 'completed', false, '快速传输'],
] as const)('title of %s while %s, network down %p', (stage, status, down, title) => {
  expect(fastTransferTitle(stage, status, down)).toBe(title);
});

const IN_PROGRESS = '音频数据传输进行中，请勿切换界面或退出应用，以防传输失败。';
// The network flag counts for `reconnecting_network` alone, so `transferring` with the network
// down keeps the in-progress text.
it.each([
  ['reconnecting_network', true, '音频已传到手机，正在等待网络恢复并上传。'],
  // the wait for the internet with the phone's own network up is the run finishing
  ['reconnecting_network', false, '音频已传到手机，正在创建录音并加入上传队列。'],
  ['finalizing', false, '音频已传到手机，正在创建录音并加入上传队列。'],
  ['connecting_socket', false, IN_PROGRESS],
  ['transferring', true, IN_PROGRESS],
  // the run has ended while the sheet closes: no claim of a transfer in progress
  ['completed', false, null],
  ['failed', false, null],
  ['cancelled', false, null],
  ['idle', false, null],
] as const)('status text while %s, network down %p', (status, down, text) => {
  expect(transferStatusText(status, down)).toBe(text);
});

// ERROR clears both marks, even the one for a hotspot that had already opened.
it.each([
  [null, false, false],
  [W.OPENING, false, false],
  [W.OPENED, true, false],
  [W.CONNECTING, true, false],
  [W.CONNECTED, true, true],
  [W.ERROR, false, false],
])('hotspot marks for %s', (state, opened, joined) => {
  expect([hotspotOpened(state), hotspotJoined(state)]).toEqual([opened, joined]);
});

it('the transfer stage needs a connected socket and a file list', () => {
  expect(shouldShowTransferring(S.CONNECTED, list)).toBe(true);
  expect(shouldShowTransferring(S.CONNECTED, null)).toBe(false);
  expect(shouldShowTransferring(S.CONNECTING, list)).toBe(false);
});

describe('the progress line', () => {
  // 0.5 * 1048576 bytes divided by 1048576 gives 0.50, and 33.33 percent rounds to 33.
  it('1.5 MiB of which 0.5 MiB arrived: 0.50 MB / 1.50 MB, a third of the bar', () => {
    const view = transferProgressView(
      { progress: 1 / 3, bytesReceived: 0.5 * 1048576, totalBytes: 1.5 * 1048576, filename: 'a' },
      list,
    );
    expect(view).toEqual({ percent: 33, files: '2 / 3 文件', sizes: '0.50 MB / 1.50 MB' });
  });

  it('shows only while both progresses are there', () => {
    const file = { progress: 0, bytesReceived: 0, totalBytes: 0, filename: 'a' };
    expect(transferProgressView(file, null)).toBeNull();
    expect(transferProgressView(null, list)).toBeNull();
  });
});
