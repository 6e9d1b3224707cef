/** The simulated recorder as the BLE benchmarks set it up. */
import type { VeltoHardwareSdkMixed } from '@/hardware/sdk/VeltoHardwareSdk';
import { SimulatedRecorder } from '@/testing/recorder/SimulatedRecorder';

/**
 * A started recorder holding `files` (name and size), answering with 512-byte MTUs and 256
 * frames a turn, so the phone side, not the simulated link, sets the pace.
 */
export function benchRecorder(
  files: { name: string; size: number }[],
  { coalesce = true }: { coalesce?: boolean } = {},
): SimulatedRecorder {
  const recorder = new SimulatedRecorder({ coalesce, maxMtu: 512 }).start();
  recorder.device.pull = { framesPerTurn: 256 };
  for (const file of files) recorder.addFile(file.name, file.size);
  return recorder;
}

/** Connects `sdk` to `recorder` and resolves once the handshake is done. */
export async function connectAndHandshake(
  sdk: VeltoHardwareSdkMixed,
  recorder: SimulatedRecorder,
): Promise<void> {
  const handshake = new Promise<void>((resolve) =>
    sdk.addListener('onHandshakeCompleted', () => resolve()),
  );
  await sdk.connectDevice(recorder.id, 'bench-user');
  await handshake;
}
