/**
 * A BLE binding for the web build: every call goes over a WebSocket to a central hosted by
 * the local stand-in, where the simulated recorder is on the air. Installed only when the
 * build names the bridge's address (`EXPO_PUBLIC_BLE_BRIDGE_URL`, see `bridgeAddress`).
 */
import { webSocket, WS_READY_STATE, type WebSocketConnection } from '../webSocket';
import { base64ToBytes, bytesToBase64 } from './base64';
import {
  monitorKey,
  type BleBridgeCall,
  type BleBridgeMessage,
  type BleBridgeRequestBody,
} from './bridgeProtocol';
import type { BleAdapterState, BlePort, BleScanResult, BleServiceInfo } from './types';

const CALL_TIMEOUT_MS = 15_000;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

interface Monitor {
  onValue(value: Uint8Array): void;
  onError(error: Error): void;
}

/** The bridge address a build names, or null: only an explicit ws:// or wss:// address counts. */
export function bridgeAddress(value: string | undefined): string | null {
  const text = value?.trim() ?? '';
  return /^wss?:\/\/[^\s/?#]+/i.test(text) ? text : null;
}

/** A failure the stand-in reported, with the code of the port's own error where it had one. */
export class BridgeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'BridgeError';
  }
}

export interface BridgeClient {
  ble: BlePort;
  /** The one socket's request channel, for the other bridged ports (Wi-Fi). */
  call: BleBridgeCall;
}

/** The BLE binding alone (tests); the app takes `createBridgeClient` for BLE and Wi-Fi. */
export function createBridgeBle(url: string): BlePort {
  return createBridgeClient(url).ble;
}

export function createBridgeClient(url: string): BridgeClient {
  let socket: WebSocketConnection | null = null;
  let opening: Promise<WebSocketConnection> | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const monitors = new Map<string, Monitor>();
  const disconnectListeners = new Map<string, Set<(error: Error | null) => void>>();
  let scan: { onDevice(device: BleScanResult): void; onError(error: Error): void } | null = null;

  function linkDropped(deviceId: string, error: Error | null): void {
    const listeners = disconnectListeners.get(deviceId);
    disconnectListeners.delete(deviceId);
    for (const key of [...monitors.keys()])
      if (key.startsWith(`${deviceId}|`)) monitors.delete(key);
    for (const listener of listeners ?? []) listener(error);
  }

  function closed(): void {
    socket = null;
    opening = null;
    const error = new Error('BLE bridge closed');
    for (const [id, call] of pending) {
      clearTimeout(call.timer);
      pending.delete(id);
      call.reject(error);
    }
    scan = null;
    for (const deviceId of [...disconnectListeners.keys()]) linkDropped(deviceId, error);
  }

  function receive(message: BleBridgeMessage): void {
    if ('id' in message) {
      const call = pending.get(message.id);
      if (!call) return;
      pending.delete(message.id);
      clearTimeout(call.timer);
      if (message.ok) call.resolve(message.result);
      else call.reject(new BridgeError(message.error, message.code));
      return;
    }
    switch (message.event) {
      case 'device':
        scan?.onDevice({
          ...message.device,
          manufacturerData:
            message.device.manufacturerData === null
              ? null
              : base64ToBytes(message.device.manufacturerData),
        });
        return;
      case 'scanError':
        scan?.onError(new Error(message.error));
        return;
      case 'notify':
        monitors
          .get(monitorKey(message.deviceId, message.serviceUUID, message.characteristicUUID))
          ?.onValue(base64ToBytes(message.value));
        return;
      case 'monitorError':
        monitors
          .get(monitorKey(message.deviceId, message.serviceUUID, message.characteristicUUID))
          ?.onError(new Error(message.error));
        return;
      case 'disconnected':
        linkDropped(message.deviceId, message.error === null ? null : new Error(message.error));
    }
  }

  function open(): Promise<WebSocketConnection> {
    if (socket?.readyState === WS_READY_STATE.OPEN) return Promise.resolve(socket);
    opening ??= new Promise<WebSocketConnection>((resolve, reject) => {
      const ws = webSocket.connect(url);
      ws.onopen = () => {
        socket = ws;
        resolve(ws);
      };
      ws.onmessage = (event) => {
        if (typeof event.data !== 'string') return;
        try {
          receive(JSON.parse(event.data) as BleBridgeMessage);
        } catch {
          // Not a bridge message; the stand-in sends nothing else.
        }
      };
      ws.onerror = () => reject(new Error(`BLE bridge unreachable at ${url}`));
      ws.onclose = () => {
        reject(new Error('BLE bridge closed'));
        closed();
      };
    });
    return opening;
  }

  async function call<T>(body: BleBridgeRequestBody): Promise<T> {
    const ws = await open();
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new Error(`BLE bridge: no answer to ${body.op}`));
      }, CALL_TIMEOUT_MS);
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject, timer });
      ws.send(JSON.stringify({ ...body, id }));
    });
  }

  const ble = {
    initialize() {},

    async destroy() {
      scan = null;
      const ws = socket;
      if (ws) ws.close(1000, 'destroy');
    },

    state: () => call<BleAdapterState>({ op: 'state' }),

    async startScan(serviceUUIDs, onDevice, onError) {
      scan = { onDevice, onError };
      try {
        await call({ op: 'startScan', serviceUUIDs });
      } catch (error) {
        scan = null;
        throw error;
      }
    },

    async stopScan() {
      scan = null;
      if (socket) await call({ op: 'stopScan' });
    },

    connect: (deviceId, options) =>
      call<{ mtu: number }>({ op: 'connect', deviceId, requestMtu: options?.requestMtu }),

    discoverServices: (deviceId) => call<BleServiceInfo[]>({ op: 'discoverServices', deviceId }),

    monitor(deviceId, serviceUUID, characteristicUUID, onValue, onError) {
      const key = monitorKey(deviceId, serviceUUID, characteristicUUID);
      const entry: Monitor = { onValue, onError };
      monitors.set(key, entry);
      // Sent before any later write, so the stand-in subscribes before a reply can come.
      call({ op: 'monitor', deviceId, serviceUUID, characteristicUUID }).catch((error: Error) => {
        if (monitors.get(key) === entry) onError(error);
      });
      return {
        remove() {
          if (monitors.get(key) !== entry) return;
          monitors.delete(key);
          if (socket) {
            call({ op: 'unmonitor', deviceId, serviceUUID, characteristicUUID }).catch(() => {});
          }
        },
      };
    },

    write: (deviceId, serviceUUID, characteristicUUID, value, withResponse) =>
      call<void>({
        op: 'write',
        deviceId,
        serviceUUID,
        characteristicUUID,
        value: bytesToBase64(value),
        withResponse,
      }),

    disconnect: (deviceId) => call<void>({ op: 'disconnect', deviceId }),

    onDisconnected(deviceId, listener) {
      let listeners = disconnectListeners.get(deviceId);
      if (!listeners) disconnectListeners.set(deviceId, (listeners = new Set()));
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  } satisfies BlePort;
  return { ble, call };
}
