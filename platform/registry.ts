/**
 * Port registry. Each facility of the phone is reached through a port: an interface in
 * `platform/<port>/types.ts`, a native binding and a Node binding. The app root installs
 * the native bindings, the Jest setup the Node ones; a test may install its own.
 *
 * `definePort` returns a handle whose `api` forwards every property read to whatever
 * binding is installed at the moment of the call, so callers can hold `api` in a
 * module constant and still see a binding swapped later.
 */
export interface PortHandle<T extends object> {
  readonly name: string;
  install(binding: T): void;
  uninstall(): void;
  isInstalled(): boolean;
  get(): T;
  readonly api: T;
}

const handles = new Map<string, PortHandle<object>>();

export class PortNotInstalledError extends Error {
  constructor(readonly port: string) {
    super(`平台接口未安装: ${port}`);
    this.name = 'PortNotInstalledError';
  }
}

export function definePort<T extends object>(name: string): PortHandle<T> {
  const existing = handles.get(name);
  if (existing) return existing as PortHandle<T>;
  let binding: T | undefined;
  const get = (): T => {
    if (!binding) throw new PortNotInstalledError(name);
    return binding;
  };
  const api = new Proxy({} as T, {
    get(_target, prop) {
      const target = get() as Record<string | symbol, unknown>;
      const value = target[prop];
      return typeof value === 'function' ? (value as Function).bind(target) : value;
    },
    has(_target, prop) {
      return prop in get();
    },
  });
  const handle: PortHandle<T> = {
    name,
    install(next) {
      binding = next;
    },
    uninstall() {
      binding = undefined;
    },
    isInstalled: () => binding !== undefined,
    get,
    api,
  };
  handles.set(name, handle as PortHandle<object>);
  return handle;
}

/**
 * Installs `binding` in place of the current one and returns a function that puts the
 * previous binding back (or uninstalls, if there was none). For tests that swap one port.
 */
export function swapBinding<T extends object>(handle: PortHandle<T>, binding: T): () => void {
  const previous = handle.isInstalled() ? handle.get() : undefined;
  handle.install(binding);
  return () => {
    if (previous) handle.install(previous);
    else handle.uninstall();
  };
}
