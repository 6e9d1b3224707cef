/**
 * What the device runtime has to tell the user, as typed notices; a listener above the runtime
 * decides what to show. With nobody listening a notice is logged and dropped.
 */
import { logger } from '@/services/core/logger';
import { createOutcomeChannel } from '@/utils/outcomeChannel';

const log = logger.scope('device/notices');

/** A recording action refused for want of a handshake. */
export type RecordingAction = 'start' | 'stop' | 'pause' | 'resume';

export type RuntimeNotice =
  /** The handshake completed after a change without one (not the first change after a start). */
  | { kind: 'deviceConnected' }
  /** The handshake was lost; no recording was running. */
  | { kind: 'deviceDisconnected' }
  /** The handshake was lost during a recording; its session is discarded. */
  | { kind: 'recordingInterrupted' }
  /** A battery baseline at or below the warning level, in whole percent. */
  | { kind: 'lowBattery'; percent: number }
  /** A handshake failed with the SDK's code (said after a short delay). */
  | { kind: 'handshakeFailed'; code: number }
  /** An action that needs the handshake was asked without one. */
  | { kind: 'deviceNotConnected' }
  /** A recording action was asked without a handshake. */
  | { kind: 'recordingRefused'; action: RecordingAction }
  /** The phone refused to start a scan; the user has to turn Bluetooth off and on. */
  | { kind: 'scanStartFailed' };

export type RuntimeNoticeListener = (notice: RuntimeNotice) => void;

const channel = createOutcomeChannel<RuntimeNotice>({ what: '设备提示', log });

/** Listens to every notice until the returned function is called. */
export const onRuntimeNotice: (listener: RuntimeNoticeListener) => () => void = channel.listen;

export const reportRuntimeNotice: (notice: RuntimeNotice) => void = channel.report;
