/**
 * A BLE transport with its handshake manager, connected to a simulated recorder: the
 * lower half of the SDK, for tests of the managers that stand on it.
 */
import { BLEManager } from '@/hardware/sdk/ble/BLEManager';
import { BLEHandshakeManager } from '@/hardware/sdk/managers/BLEHandshakeManager';
import type { DeviceInfo } from '@/hardware/sdk/protocol';

import { SimulatedRecorder, type SimulatedRecorderOptions } from './SimulatedRecorder';
import { waitFor } from './waitFor';

export const TEST_APP_UUID = 'user-42-abcdef';

export interface ConnectedLink {
  recorder: SimulatedRecorder;
  transport: BLEManager;
  handshake: BLEHandshakeManager;
  deviceInfo: DeviceInfo;
  /** Packets nobody else took, in arrival order. */
  unclaimed: Uint8Array[];
  /** Replaces who sees packets after the handshake manager (default: `unclaimed`). */
  setConsumer(consumer: (bytes: Uint8Array, fragmented: boolean) => boolean): void;
  close(): Promise<void>;
}

export function connectLink(options: SimulatedRecorderOptions = {}): Promise<ConnectedLink> {
  return connectLinkTo(new SimulatedRecorder(options).start());
}

/** A link to a recorder already on the radio (a stand-in's own). */
export async function connectLinkTo(recorder: SimulatedRecorder): Promise<ConnectedLink> {
  const transport = new BLEManager();
  const handshake = new BLEHandshakeManager(transport);
  const unclaimed: Uint8Array[] = [];
  let consumer: (bytes: Uint8Array, fragmented: boolean) => boolean = () => false;
  let deviceInfo: DeviceInfo | undefined;
  transport.onConnectionStateChanged = (up) => {
    if (up) void handshake.startHandshake(TEST_APP_UUID);
    else handshake.handleConnectionLost();
  };
  transport.onDataReceived = (bytes, fragmented) => {
    if (handshake.handleReceivedData(bytes, fragmented)) return;
    if (!consumer(bytes, fragmented)) unclaimed.push(bytes);
  };
  handshake.onHandshakeCompleted = (info) => {
    deviceInfo = info;
  };
  await transport.connectToDevice(recorder.id);
  await waitFor(() => deviceInfo, 3000, 'handshake');
  return {
    recorder,
    transport,
    handshake,
    deviceInfo: deviceInfo!,
    unclaimed,
    setConsumer(next) {
      consumer = next;
    },
    async close() {
      await transport.destroy();
      recorder.stop();
    },
  };
}
