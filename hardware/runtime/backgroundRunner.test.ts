import { backgroundRunner, installBackgroundRunnerService } from './backgroundRunner';

it('starts only while enabled, updates a running service, and stops when disabled', async () => {
  const calls: string[] = [];
  const restore = installBackgroundRunnerService({
    start: () => void calls.push('start'),
    update: () => void calls.push('update'),
    stop: () => void calls.push('stop'),
  });
  try {
    backgroundRunner.configure({ enabled: false, iosAudioSource: 'background_music' });
    await backgroundRunner.start();
    expect(calls).toEqual([]);

    backgroundRunner.configure({ enabled: true, notification: { progress: 10 } });
    await backgroundRunner.start();
    await backgroundRunner.start();
    expect(backgroundRunner.getState()).toMatchObject({ enabled: true, isRunning: true });

    backgroundRunner.configure({ enabled: false });
    await Promise.resolve();
    expect(calls).toEqual(['start', 'update', 'stop']);
    expect(backgroundRunner.getState().isRunning).toBe(false);
  } finally {
    restore();
  }
});
