/**
 * Gives a simulated BLE recorder its hotspot: the open-hotspot command (10) opens it with the
 * recorder's own ssid and the password it derives from its uuid, close (11) shuts it. The
 * recorder's hotspot flag follows every close, also the one the phone sends over the socket.
 * Without `files` the hotspot serves the recorder's own files, as they stand at each request.
 */
import type { SimulatedRecorder } from '../SimulatedRecorder';
import { RecorderHotspot, type RecorderHotspotOptions } from './RecorderHotspot';

/** The hotspot credentials the recorder derives: its ssid, and the uuid's first 8 characters. */
export function hotspotCredentials(uuid: string, ssid: string): { ssid: string; password: string } {
  return { ssid, password: uuid.slice(0, 8) };
}

export async function attachHotspot(
  recorder: SimulatedRecorder,
  options: Omit<RecorderHotspotOptions, 'ssid' | 'password'> = {},
): Promise<{ hotspot: RecorderHotspot; ip: string; port: number; detach(): Promise<void> }> {
  const hotspot = new RecorderHotspot({
    ...options,
    ...hotspotCredentials(recorder.device.uuid, recorder.device.ssid),
  });
  if (!options.files) {
    hotspot.serveFilesOf(() =>
      recorder.device.files.map((f) => ({
        name: f.name,
        data: f.data,
        createTime: f.creatTime,
        durationMs: f.durationMs,
      })),
    );
  }
  const { host, port } = await hotspot.listen();
  const offOpen = recorder.registerCommandHandler(10, (ctx) => {
    const status = hotspot.openHotspot();
    recorder.device.hotspotOpen = status === 0;
    ctx.reply(Uint8Array.of(1, 10, 0, status));
  });
  const offClosed = hotspot.onClose(() => {
    recorder.device.hotspotOpen = false;
  });
  const offClose = recorder.registerCommandHandler(11, (ctx) => {
    hotspot.closeHotspot();
    ctx.reply(Uint8Array.of(1, 11, 0));
  });
  return {
    hotspot,
    ip: host,
    port,
    async detach() {
      offOpen();
      offClose();
      await hotspot.close();
      offClosed();
    },
  };
}
