// `npx expo export --platform android` into `work/android`, offline, with a bundler cache of its
// own (`work/tmp`) so no other build's cache counts. Answers the output folder; throws with the
// export's last words when it fails.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export function exportAndroid(root, work, extraArgs = []) {
  mkdirSync(join(work, 'tmp'), { recursive: true });
  const out = join(work, 'android');
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', ...extraArgs, '--output-dir', out],
    {
      cwd: root,
      env: {
        ...process.env,
        TMPDIR: join(work, 'tmp'),
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (run.status !== 0) {
    throw new Error(
      `expo export failed (exit ${run.status}):\n${(run.stderr || run.stdout).slice(-4000)}`,
    );
  }
  return out;
}
