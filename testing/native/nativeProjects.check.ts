/**
 * `npm run check:native`: generates both native projects with `expo prebuild --no-install`,
 * for the production, development and staging variants, each in a copy of the project in a
 * temporary folder, and fails when a generated file lacks what a phone or a store needs (see
 * nativeRules.ts). Offline: prebuild reads only the config plugins in node_modules. No
 * Android SDK, Gradle or Xcode is needed, and none is proven: the check reads the files a
 * build would start from, with the libraries' own manifests merged as Gradle would.
 */
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { readNativeProject, type LinkedLibraries, type NativeProject } from './nativeProject';
import { nativeFaults, sharedSchemeFaults, type VariantExpectation } from './nativeRules';

const run = promisify(execFile);
const ROOT = join(__dirname, '..', '..');
const CLI_TIMEOUT_MS = 240_000;
const OUTPUT_LIMIT = 64 * 1024 * 1024;

const VARIANTS: VariantExpectation[] = [
  { variant: 'production', schemes: ['velto'], updateUrlOverride: false },
  { variant: 'development', schemes: ['velto-dev'], updateUrlOverride: false },
  // Testers' build: the one that may point the update client at a preview's manifest.
  { variant: 'staging', schemes: ['velto-preview', 'velto-debug'], updateUrlOverride: true },
];

// A library whose native code the app does not use; it must not be linked.
const UNLINKED_LIBRARIES = ['@react-native-vector-icons/material-design-icons'];

const UPDATE_SETTINGS = ['UPDATES_URL', 'UPDATES_CODE_SIGNING_CERTIFICATE'];

/** The update settings the build profile of `variant` gives in eas.json (build secrets aside). */
async function profileUpdateSettings(variant: string): Promise<Record<string, string>> {
  const eas = JSON.parse(await readFile(join(ROOT, 'eas.json'), 'utf8')) as {
    build?: Record<string, { env?: Record<string, string> }>;
  };
  const profile = Object.values(eas.build ?? {}).find((p) => p.env?.APP_VARIANT === variant);
  const env = profile?.env ?? {};
  const settings: Record<string, string> = {};
  for (const name of UPDATE_SETTINGS) if (env[name]) settings[name] = env[name];
  return settings;
}

async function offlineEnv(variant: string): Promise<NodeJS.ProcessEnv> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    APP_VARIANT: variant,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    CI: '1',
  };
  // The build settings the app config reads come from the build profile, not this shell.
  for (const name of UPDATE_SETTINGS) delete env[name];
  return { ...env, ...(await profileUpdateSettings(variant)) };
}

/** The project's own files (what git tracks or would add), beside a link to node_modules. */
async function copyProject(into: string): Promise<void> {
  const { stdout } = await run(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      maxBuffer: OUTPUT_LIMIT,
    },
  );
  const files = stdout
    .split('\0')
    .filter((file) => file !== '' && !file.startsWith('node_modules/'));
  for (const file of files) {
    await cp(join(ROOT, file), join(into, file), { recursive: true, force: true }).catch(
      (error: NodeJS.ErrnoException) => {
        // A tracked file deleted in the work tree is not part of the project now.
        if (error.code !== 'ENOENT') throw error;
      },
    );
  }
  await symlink(join(ROOT, 'node_modules'), join(into, 'node_modules'), 'dir');
}

async function expoCli(cwd: string, env: NodeJS.ProcessEnv, args: string[]): Promise<string> {
  const cli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const { stdout } = await run(process.execPath, [cli, ...args], {
    cwd,
    env,
    timeout: CLI_TIMEOUT_MS,
    maxBuffer: OUTPUT_LIMIT,
  });
  return stdout;
}

async function linkedLibraries(
  cwd: string,
  env: NodeJS.ProcessEnv,
): Promise<{
  libraries: LinkedLibraries;
  names: string[];
}> {
  const autolinking = join(
    ROOT,
    'node_modules',
    'expo-modules-autolinking',
    'bin',
    'expo-modules-autolinking.js',
  );
  const call = async (args: string[]) =>
    JSON.parse(
      (
        await run(process.execPath, [autolinking, ...args, '--platform', 'android', '--json'], {
          cwd,
          env,
          timeout: CLI_TIMEOUT_MS,
          maxBuffer: OUTPUT_LIMIT,
        })
      ).stdout,
    ) as unknown;
  const community = (await call(['react-native-config'])) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const expoModules = (await call(['resolve'])) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const libraries: LinkedLibraries = [];
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const android = dependency.platforms.android;
    if (android) libraries.push([name, android.sourceDir]);
  }
  for (const module of expoModules.modules) {
    for (const project of module.projects) libraries.push([module.packageName, project.sourceDir]);
  }
  return { libraries, names: libraries.map(([name]) => name) };
}

async function prebuild(expected: VariantExpectation, root: string) {
  const folder = join(root, expected.variant);
  await copyProject(folder);
  const env = await offlineEnv(expected.variant);
  await expoCli(folder, env, ['prebuild', '--no-install', '--platform', 'all']);
  const { libraries, names } = await linkedLibraries(folder, env);
  const project = await readNativeProject(folder, libraries);
  const faults = nativeFaults(project, expected);
  for (const name of UNLINKED_LIBRARIES) {
    if (names.includes(name)) faults.push(`${expected.variant}: Android links ${name}`);
  }
  return { project, faults };
}

async function main(): Promise<number> {
  const root = await mkdtemp(join(tmpdir(), 'velto-native-'));
  try {
    const projects: [VariantExpectation, NativeProject][] = [];
    const faults: string[] = [];
    // One after the other: each prebuild loads every config plugin and writes two projects.
    for (const expected of VARIANTS) {
      const result = await prebuild(expected, root);
      projects.push([expected, result.project]);
      faults.push(...result.faults);
      const updates =
        result.project.android.metaData['expo.modules.updates.ENABLED'] === 'true'
          ? 'on, signed'
          : 'off (no certificate or update URL)';
      console.log(
        `${expected.variant}: android and ios generated, updates ${updates}, ${result.faults.length} faults`,
      );
    }
    faults.push(...sharedSchemeFaults(projects));
    for (const fault of faults) console.error(`  ✕ ${fault}`);
    if (faults.length > 0) {
      console.error(`native projects: ${faults.length} faults`);
      return 1;
    }
    console.log('native projects: everything a phone build needs is in place');
    return 0;
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
