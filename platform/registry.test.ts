import { definePort, PortNotInstalledError, swapBinding } from './registry';

interface Greeter {
  greet(name: string): string;
  readonly prefix: string;
}

describe('definePort', () => {
  it('forwards calls to the binding installed at call time', () => {
    const port = definePort<Greeter>('test.greeter');
    const api = port.api;
    expect(() => api.greet('a')).toThrow(PortNotInstalledError);
    port.install({ prefix: 'hi', greet: (n) => `hi ${n}` });
    expect(api.greet('a')).toBe('hi a');
    port.install({
      prefix: 'yo',
      greet(n) {
        return `${this.prefix} ${n}`;
      },
    });
    expect(api.greet('b')).toBe('yo b');
    expect(api.prefix).toBe('yo');
    expect(definePort<Greeter>('test.greeter')).toBe(port);
  });
});

describe('swapBinding', () => {
  it('restores the previous binding, or none', () => {
    const port = definePort<Greeter>('test.swap');
    const restoreEmpty = swapBinding(port, { prefix: 'a', greet: () => 'a' });
    const original = port.get();
    const restore = swapBinding(port, { prefix: 'b', greet: () => 'b' });
    expect(port.api.greet('x')).toBe('b');
    restore();
    expect(port.get()).toBe(original);
    restoreEmpty();
    expect(port.isInstalled()).toBe(false);
  });
});
