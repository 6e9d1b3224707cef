/**
 * The recorder rescan when the app returns to the foreground, and the end of scanning when
 * it leaves. All transitions run on one chain, so a quick background-then-foreground can
 * never interleave the background's stop with the foreground's stop and start.
 */
import type { AppStateName } from '@/platform/appState';
import { clock } from '@/platform/clock';
import { logger } from '@/services/core/logger';

const log = logger.scope('AppStack');

export interface ForegroundScanInput {
  /** Serial number of the current recorder, if one is set. */
  serialNumber: string | null | undefined;
  isStopAutoConnect: boolean;
  startScan(): Promise<void>;
  stopScan(): Promise<void>;
  /** The connection store's link flags, read when the work runs. */
  readConnectionState(): { isConnected: boolean };
  checkBluetoothPermissions(): Promise<boolean>;
}

let chain: Promise<void> = Promise.resolve();

/** Runs `work` once the event loop is idle, after every transition queued before it. */
export function enqueueScanWork(work: () => Promise<void>): Promise<void> {
  const run = chain.then(
    () =>
      new Promise<void>((resolve) => {
        clock.setTimeout(() => {
          work().then(resolve, (error: unknown) => {
            log.warn('前后台切换的扫描处理失败', { error });
            resolve();
          });
        }, 0);
      }),
  );
  chain = run;
  return run;
}

async function onActive(input: ForegroundScanInput): Promise<void> {
  const { isConnected } = input.readConnectionState();
  log.info('应用进入前台');
  if (input.isStopAutoConnect || !input.serialNumber || isConnected) return;
  if (!(await input.checkBluetoothPermissions())) return;
  await input.stopScan();
  await input.startScan();
}

async function onBackground(input: ForegroundScanInput): Promise<void> {
  log.info('应用进入后台');
  await input.stopScan();
}

/** The app-state listener for the values current at its creation. */
export function createAppStateScanListener(
  input: ForegroundScanInput,
): (state: AppStateName) => void {
  return (state) => {
    if (state === 'active') void enqueueScanWork(() => onActive(input));
    else if (state === 'background') void enqueueScanWork(() => onBackground(input));
  };
}

/** Resolves once every queued transition has run (tests). */
export function scanWorkSettled(): Promise<void> {
  return chain;
}
