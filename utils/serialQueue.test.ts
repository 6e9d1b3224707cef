import { createSerialQueue } from './serialQueue';

describe('createSerialQueue', () => {
  it('runs steps in order, past a failing one, and is idle only after the last', async () => {
    const queue = createSerialQueue();
    const seen: string[] = [];
    let release!: () => void;
    const first = queue.run(
      () =>
        new Promise<void>((resolve) => {
          release = () => {
            seen.push('first');
            resolve();
          };
        }),
    );
    const failing = queue.run(async () => {
      seen.push('failing');
      throw new Error('boom');
    });
    const last = queue.run(async () => {
      seen.push('last');
      return 3;
    });
    const idle = queue.idle().then(() => seen.push('idle'));
    await Promise.resolve();
    expect(seen).toEqual([]);
    release();
    await first;
    await expect(failing).rejects.toThrow('boom');
    await expect(last).resolves.toBe(3);
    await idle;
    expect(seen).toEqual(['first', 'failing', 'last', 'idle']);
  });
});
