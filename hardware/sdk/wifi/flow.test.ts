import { createError } from '@/hardware/sdk/errors';
import { sdkLogger } from '@/hardware/sdk/logging';
import { wifiNode } from '@/platform/wifi/node';
import { hotspotControl, RecorderHotspot, testDelegate } from '@/testing/recorder/hotspot';

import { BaseWifiFlowManager } from './BaseWifiFlowManager';
import { DeviceBusyException, UserCancelledConnectToWifiException } from './exceptions';
import {
  FlowNode,
  formatStopMessage,
  hotspotJoinSteps,
  isTransferCancellationError,
  newCancellation,
  runCleanupSteps,
  stopToError,
  type FlowContext,
  type HotspotJoiner,
  type NodeResult,
} from './flow';
import { WifiConnectionState } from './types';

type Ctx = FlowContext<null, null>;

/** A step whose work is a given function; failures become its own stop code. */
class StepNode extends FlowNode<Ctx> {
  constructor(
    id: string,
    private readonly fn: (c: Ctx) => Promise<void>,
  ) {
    super(id);
  }
  protected work(c: Ctx) {
    return this.fn(c);
  }
  protected mapFailure(e: unknown, c: Ctx): NodeResult {
    if (isTransferCancellationError(e)) return this.cancellationStop(e, c);
    return this.stop('TRANSFER_UNKNOWN', (e as Error).message);
  }
}

const ctx = (): Ctx => ({
  manager: null,
  delegate: null,
  cancellation: newCancellation(),
  metrics: {},
});

describe('the hotspot open step', () => {
  const openFailing = (failure: unknown) => {
    const [open] = hotspotJoinSteps<FlowContext<HotspotJoiner, null>>(sdkLogger('test'), 'x');
    const manager: HotspotJoiner = {
      openDeviceWifi: () => Promise.reject(failure),
      connectToWifi: () => Promise.resolve(),
      connectSocket: () => Promise.resolve(),
    };
    return open.handle({ manager, delegate: null, cancellation: newCancellation(), metrics: {} });
  };
  it.each([
    [
      'a busy recorder, reworded',
      new DeviceBusyException('换个说法'),
      'TRANSFER_OPEN_WIFI_BUSY_SD',
    ],
    ['the busy code', createError('TRANSFER_OPEN_WIFI_BUSY_SD'), 'TRANSFER_OPEN_WIFI_BUSY_SD'],
    [
      'another failure with the busy words',
      createError('WIFI_OPEN_DEVICE', { message: '设备繁忙' }),
      'TRANSFER_OPEN_WIFI_BUSY_SD',
    ],
    [
      'another failure',
      createError('WIFI_OPEN_DEVICE', { message: '打不开' }),
      'TRANSFER_OPEN_WIFI_FAILED',
    ],
  ])('%s stops with %s', async (_name, failure, code) => {
    await expect(openFailing(failure)).resolves.toMatchObject({ decision: 'STOP', code });
  });
});

describe('flow chains', () => {
  it('formats the stop message and maps stop codes to errors', () => {
    const stop: NodeResult = {
      decision: 'STOP',
      code: 'TRANSFER_SYNC_TIMEOUT',
      reason: '文件同步超时',
      nodeId: 'SyncFiles',
    };
    const error = stopToError(stop, newCancellation(), 'syncing_file');
    expect(error.code).toBe('TRANSFER_SYNC_TIMEOUT');
    expect(error.message).toBe(
      '[ChainStop] node=SyncFiles code=TRANSFER_SYNC_TIMEOUT reason=文件同步超时 state=syncing_file',
    );
    expect(error.details).toEqual({
      nodeId: 'SyncFiles',
      reason: '文件同步超时',
      code: 'TRANSFER_SYNC_TIMEOUT',
    });
    const unknown = stopToError({ decision: 'STOP', code: 'NOPE' }, newCancellation(), 'idle');
    expect(unknown.code).toBe('TRANSFER_USER_STOP');
    expect(unknown.message).toBe('[ChainStop] node=unknown code=NOPE reason= state=idle');
    expect(unknown.details).toMatchObject({ code: 'NOPE' });
    expect(formatStopMessage('X', { decision: 'STOP' }, 's')).toBe(
      '[ChainStop] node=X code=TRANSFER_UNKNOWN reason= state=s',
    );
    const cancelled = stopToError(stop, { cancelled: true }, 'idle');
    expect(cancelled.code).toBe('TRANSFER_USER_STOP');
    expect(cancelled.message).toContain('reason=用户主动取消');
  });

  it.each<[string, unknown, boolean]>([
    ['WIFI_RETRY_CANCELLED', createError('WIFI_RETRY_CANCELLED'), true],
    ['user refusal', new UserCancelledConnectToWifiException(), true],
    ['a text with 已取消', '连接已取消', true],
    ['an absent value', undefined, false],
    ['another error', createError('WIFI_CONNECT'), false],
  ])('isTransferCancellationError: %s', (_n, value, expected) => {
    expect(isTransferCancellationError(value)).toBe(expected);
  });

  it('attributes a stop to the step that saw it', async () => {
    const early = ctx();
    early.cancellation.cancelled = true;
    const first = new StepNode('A', async () => undefined);
    first.setNext(new StepNode('B', async () => undefined));
    expect(await first.handle(early)).toMatchObject({
      decision: 'STOP',
      nodeId: 'A',
      reason: '用户终止',
    });

    // a stop while the third step works: completed work names the second step...
    const build = (third: (c: Ctx) => Promise<void>) => {
      const head = new StepNode('A', async () => undefined);
      head.setNext(new StepNode('B', async () => undefined)).setNext(new StepNode('C', third));
      return head;
    };
    const c1 = ctx();
    const r1 = await build(async (c) => {
      c.cancellation.cancelled = true;
      c.cancellation.reason = '用户停止';
    }).handle(c1);
    expect(r1).toMatchObject({ nodeId: 'B', reason: '用户停止', code: 'TRANSFER_USER_STOP' });
    // ...work that fails because of the stop names the third
    const c2 = ctx();
    const r2 = await build(async (c) => {
      c.cancellation.cancelled = true;
      throw createError('WIFI_CONNECTION_CANCELLED');
    }).handle(c2);
    expect(r2).toMatchObject({ nodeId: 'C', code: 'TRANSFER_USER_STOP' });
    expect(c2.metrics).toHaveProperty('C');
  });

  it('runs every clean-up step and reports all failures; a stale clean-up ends quietly', async () => {
    const ran: number[] = [];
    const fail = (n: number) => () => {
      ran.push(n);
      throw new Error(`step ${n}`);
    };
    const error = await runCleanupSteps(
      [fail(1), () => void ran.push(2), fail(3)],
      () => false,
      'TRANSFER_UNKNOWN',
      '快传流程收尾失败',
    ).catch((e) => e);
    expect(ran).toEqual([1, 2, 3]);
    expect(error).toMatchObject({
      code: 'TRANSFER_UNKNOWN',
      message: '快传流程收尾失败: step 1',
      details: { cleanupErrors: ['step 1', 'step 3'] },
    });
    let stale = false;
    const quiet = runCleanupSteps(
      [
        fail(4),
        () => {
          stale = true;
        },
        fail(5),
      ],
      () => stale,
      'X',
      'p',
    );
    await expect(quiet).resolves.toBeUndefined();
  });
});

describe('BaseWifiFlowManager.closeDeviceWifi', () => {
  afterEach(() => wifiNode.clear());

  it('closes over BLE when the socket is down, and not at all when closed', async () => {
    const hotspot = new RecorderHotspot({ ssid: 'Velto-F1', password: '12345678' });
    const { host, port } = await hotspot.listen();
    const control = hotspotControl(hotspot);
    const base = new BaseWifiFlowManager(control, {
      ssid: 'Velto-F1',
      password: '12345678',
      ip: host,
      port,
    });
    const delegate = testDelegate();
    base.setWifiConnectionDelegate(delegate);
    await base.closeDeviceWifi();
    expect(control.closes).toBe(0);
    await base.openDeviceWifi();
    await base.connectToWifi();
    await base.closeDeviceWifi();
    expect(control.closes).toBe(1);
    expect(delegate.left).toEqual(['Velto-F1']);
    expect(base.getWifiState()).toBe(WifiConnectionState.CLOSED);
    await hotspot.close();
  });
});
