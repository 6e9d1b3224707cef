import { sdkLogger } from '@/hardware/sdk/logging';

const log = sdkLogger('sdk/events');

export type EventCallback = (payload?: any) => void;

export interface EventSubscription {
  remove(): void;
}

/**
 * The SDK object's emitter. `emit` calls the listeners of a name in the order they were
 * added, synchronously, and never waits for them; a listener that throws or rejects is
 * logged and the others still run.
 */
export class SdkEventEmitter {
  private readonly listeners = new Map<string, EventCallback[]>();

  /** Called once by the device runtime before anything else. */
  initialize(): void {}

  addListener(eventName: string, callback: EventCallback): EventSubscription {
    const list = this.listeners.get(eventName) ?? [];
    list.push(callback);
    this.listeners.set(eventName, list);
    let removed = false;
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        this.removeListener(eventName, callback);
      },
    };
  }

  removeListener(eventName: string, callback: EventCallback): void {
    const list = this.listeners.get(eventName);
    if (!list) return;
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.listeners.delete(eventName);
  }

  emit(eventName: string, payload?: unknown): void {
    const list = this.listeners.get(eventName);
    if (!list) return;
    for (const callback of list.slice()) {
      try {
        const result: unknown = callback(payload);
        if (result && typeof (result as Promise<unknown>).then === 'function') {
          (result as Promise<unknown>).then(undefined, (e: unknown) =>
            log.warn(`事件监听器异常: ${eventName}`, e),
          );
        }
      } catch (e) {
        log.warn(`事件监听器异常: ${eventName}`, e);
      }
    }
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.length ?? 0;
  }
}
