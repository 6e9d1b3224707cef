import type { VeltoError } from '@/hardware/sdk/errors';
import type { BleCommand } from '@/hardware/sdk/protocol';

/** {success, data, error}: what the control and device-info managers answer. */
export interface OperationResult<T> {
  success: boolean;
  data?: T;
  error?: VeltoError;
}

/** What request/reply managers need of the BLE transport. */
export interface CommandTransport {
  getConnectionState(): boolean;
  getHandshakeState(): boolean;
  sendCommandAndWaitResponse<P>(
    command: BleCommand<P>,
    timeoutMs: number,
    params?: P,
  ): Promise<Uint8Array>;
}
