/*
 * Serves BLE and Wi-Fi requests that arrive as JSON over one WebSocket. Each message with a
 * numeric id goes through `run`, which calls the Node binding, and is answered under that id with
 * a result or an error. Scan results, notifications and disconnects go out unasked as events. The
 * two maps and the scanning flag belong to one socket, and the close handler uses them to undo
 * what that socket began.
 */
import type { WebSocket } from 'ws';

import { base64ToBytes, bytesToBase64 } from '@/platform/ble/base64';
import {
  monitorKey,
  type BleBridgeMessage,
  type BleBridgeRequest,
} from '@/platform/ble/bridgeProtocol';
import { nodeBle } from '@/platform/ble/node';
import type { BlePort, BleSubscription } from '@/platform/ble/types';
import { wifiNode } from '@/platform/wifi/node';
import type { WifiPort } from '@/platform/wifi/types';

/**
 * The stand-in's end of the BLE bridge: each socket drives the in-process central of the
 * Node binding, where the simulated recorder advertises. What a socket set up (scan,
 * monitors, links) is undone when it closes, so a reloaded page starts clean.
 */
export function acceptBleBridge(
  socket: WebSocket,
  ble: BlePort = nodeBle,
  wifi: WifiPort = wifiNode,
): void {
  // Keyed by `monitorKey`; `watchLink` relies on those keys starting with the device id and a `|`.
  const monitors = new Map<string, BleSubscription>();
  const links = new Map<string, BleSubscription>();
  // Lets the close handler stop the scan only if this socket started one.
  let scanning = false;

  const send = (message: BleBridgeMessage) => {
    // A reply or event may come due after the page has gone; it is then dropped.
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };

  function watchLink(deviceId: string): void {
    // A second connect to the same device replaces the watcher, so one drop is not reported twice.
    links.get(deviceId)?.remove();
    links.set(
      deviceId,
      ble.onDisconnected(deviceId, (error) => {
        links.delete(deviceId);
        for (const [key, sub] of monitors) {
          // The `|` keeps device `A` from also matching the keys of a device `AB`. Deleting from a
          // Map while looping over it is allowed.
          if (key.startsWith(`${deviceId}|`)) {
            sub.remove();
            monitors.delete(key);
          }
        }
        send({ event: 'disconnected', deviceId, error: error ? error.message : null });
      }),
    );
  }

  async function run(request: BleBridgeRequest): Promise<unknown> {
    switch (request.op) {
      case 'state':
        return ble.state();
      case 'startScan':
        // Set before the scan starts, so a socket that closes meanwhile still stops it.
        scanning = true;
        return ble.startScan(
          request.serviceUUIDs,
          (device) =>
            send({
              event: 'device',
              device: {
                ...device,
                manufacturerData: device.manufacturerData
                  ? bytesToBase64(device.manufacturerData)
                  : null,
              },
            }),
          (error) => send({ event: 'scanError', error: error.message }),
        );
      case 'stopScan':
        scanning = false;
        return ble.stopScan();
      case 'connect': {
        const result = await ble.connect(request.deviceId, { requestMtu: request.requestMtu });
        // Reached only once the connect has succeeded; a failed one rejects and leaves no watcher
        // behind.
        watchLink(request.deviceId);
        return result;
      }
      case 'discoverServices':
        return ble.discoverServices(request.deviceId);
      case 'monitor': {
        const { deviceId, serviceUUID, characteristicUUID } = request;
        const key = monitorKey(deviceId, serviceUUID, characteristicUUID);
        // Monitoring the same characteristic again drops the earlier subscription, or each value
        // would be sent twice.
        monitors.get(key)?.remove();
        monitors.set(
          key,
          ble.monitor(
            deviceId,
            serviceUUID,
            characteristicUUID,
            (value) =>
              send({
                event: 'notify',
                deviceId,
                serviceUUID,
                characteristicUUID,
                value: bytesToBase64(value),
              }),
            (error) =>
              send({
                event: 'monitorError',
                deviceId,
                serviceUUID,
                characteristicUUID,
                error: error.message,
              }),
          ),
        );
        // JSON leaves out undefined, so the page gets just the id and `ok: true`.
        return undefined;
      }
      case 'unmonitor': {
        const key = monitorKey(request.deviceId, request.serviceUUID, request.characteristicUUID);
        monitors.get(key)?.remove();
        monitors.delete(key);
        return undefined;
      }
      case 'write':
        // Bytes cross the bridge as base64, since JSON cannot carry them.
        return ble.write(
          request.deviceId,
          request.serviceUUID,
          request.characteristicUUID,
          base64ToBytes(request.value),
          request.withResponse,
        );
      case 'disconnect':
        return ble.disconnect(request.deviceId);
      case 'wifiJoin':
        return wifi.join({
          ssid: request.ssid,
          password: request.password,
          timeoutMs: request.timeoutMs,
        });
      case 'wifiLeave':
        return wifi.leave(request.ssid);
      case 'wifiSsid':
        return wifi.currentSsid();
      case 'wifiIp':
        return wifi.currentIp();
    }
  }

  socket.on('message', (data) => {
    let request: BleBridgeRequest;
    try {
      request = JSON.parse(data.toString()) as BleBridgeRequest;
    } catch {
      // Without a readable id there is no request to answer, so the message is ignored.
      return;
    }
    if (typeof request?.id !== 'number') return;
    // Requests are not queued: each starts on arrival and a slow one may be answered after a later
    // one, so the page must pair replies by id. `run` is async, so a synchronous throw inside it
    // also becomes an error reply.
    run(request).then(
      (result) => send({ id: request.id, ok: true, result }),
      (error: unknown) => {
        // Passed on only when it is a string, so the page can tell errors apart by code as well as
        // by message.
        const code = (error as { code?: unknown } | null)?.code;
        send({
          id: request.id,
          ok: false,
          error: error instanceof Error ? error.message : String(error),
          ...(typeof code === 'string' ? { code } : {}),
        });
      },
    );
  });

  socket.on('close', () => {
    // Subscriptions are removed before the links are cut, so the disconnects below do not call
    // back into maps being cleared. `links` is emptied last because its keys say which devices to
    // disconnect.
    for (const sub of monitors.values()) sub.remove();
    monitors.clear();
    for (const sub of links.values()) sub.remove();
    if (scanning) void ble.stopScan();
    // The page is gone: its links go too, as a phone's do when the app dies.
    for (const deviceId of links.keys()) void ble.disconnect(deviceId);
    links.clear();
  });
}
