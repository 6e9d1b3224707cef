/**
 * The parts of a generated native project (as `expo prebuild` writes it) that a phone or a
 * store reads: the Android manifest, its resources and the libraries' own manifests that the
 * build merges in; the iOS Info.plist, entitlements, update settings and localisations.
 */
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

type Attributes = Record<string, string | undefined>;

export interface DeclaredPermission {
  name: string;
  /** "uses-permission", or "uses-permission-sdk-23" (asked at run time from Android 6 on). */
  tag: string;
  /**
   * Kept as the manifest's text, such as "30", and undefined when the attribute is absent.
   * nativeRules.ts passes it through `Number`, where undefined becomes NaN and so fails the cap
   * check just as a value above 30 does.
   */
  maxSdkVersion?: string;
  /** A removal (`tools:node="remove"`): the merged manifest drops the name. */
  removed: boolean;
}

export interface AndroidProject {
  permissions: DeclaredPermission[];
  /** Permissions that the linked libraries' manifests declare, by library. */
  libraryPermissions: { library: string; permissions: DeclaredPermission[] }[];
  metaData: Record<string, string>;
  strings: Record<string, string>;
  /**
   * Holds one item per `data` element that carries a scheme, so duplicates are possible.
   */
  schemes: string[];
  usesCleartextTraffic: boolean;
}

export interface IosProject {
  infoPlist: Record<string, unknown>;
  entitlements: Record<string, unknown>;
  expoPlist: Record<string, unknown>;
  /** Language folders (`zh-Hans.lproj` → "zh-Hans") beside the app's Info.plist. */
  localizations: string[];
  /** Info.plist of each app extension target. */
  extensions: { target: string; infoPlist: Record<string, unknown> }[];
}

export interface NativeProject {
  android: AndroidProject;
  ios: IosProject;
  /** Both builds upload the crash reporter's symbols (its plugin wrote their settings). */
  crashReportSymbols: boolean;
}

/**
 * A parsed XML element: attributes sit under `$`, child elements in an array under their tag name.
 */
interface ManifestNode {
  $?: Attributes;
  [child: string]: unknown;
}

/**
 * Turns a missing node, a missing tag or a non-array value into an empty list, so callers can
 * chain through the levels of a manifest without checking each one.
 */
const children = (node: unknown, name: string): ManifestNode[] => {
  const value = (node as Record<string, unknown> | undefined)?.[name];
  return Array.isArray(value) ? (value as ManifestNode[]) : [];
};

function permissionsOf(manifest: ManifestNode): DeclaredPermission[] {
  // Removals stay in the list, flagged, because `mergedPermissions` needs their names to strike
  // the same permission from the libraries' declarations. Repeated entries stay too, since the
  // rules report them.
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    children(manifest, tag).map((entry) => ({
      name: entry.$?.['android:name'] ?? '',
      tag,
      maxSdkVersion: entry.$?.['android:maxSdkVersion'],
      removed: entry.$?.['tools:node'] === 'remove',
    })),
  );
}

async function readManifest(path: string): Promise<ManifestNode> {
  const parsed = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
  return parsed.manifest as unknown as ManifestNode;
}

/** The libraries the Android build links, as `[name, android source folder]`. */
export type LinkedLibraries = [string, string][];

async function readAndroid(root: string, libraries: LinkedLibraries): Promise<AndroidProject> {
  const app = join(root, 'android', 'app', 'src', 'main');
  const manifest = await readManifest(join(app, 'AndroidManifest.xml'));
  // With no `application` element, the empty object yields no meta-data, no schemes and no
  // cleartext flag instead of throwing.
  const application = children(manifest, 'application')[0] ?? {};
  const metaData: Record<string, string> = {};
  for (const entry of children(application, 'meta-data')) {
    const name = entry.$?.['android:name'];
    // An entry without `android:value` is stored as an empty string, and a repeated name keeps its
    // last value.
    if (name) metaData[name] = entry.$?.['android:value'] ?? '';
  }
  // An intent filter's `data` element may carry no scheme; the `?? []` makes `flatMap` drop it
  // rather than add undefined to the list.
  const schemes = children(application, 'activity').flatMap((activity) =>
    children(activity, 'intent-filter').flatMap((filter) =>
      children(filter, 'data').flatMap((data) => data.$?.['android:scheme'] ?? []),
    ),
  );
  const resources = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(app, 'res', 'values', 'strings.xml'),
  });
  const strings: Record<string, string> = {};
  for (const entry of resources.resources.string ?? []) {
    if (entry.$.name) strings[entry.$.name] = String(entry._ ?? '');
  }
  const libraryPermissions = [];
  for (const [library, sourceDir] of libraries) {
    const path = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    // A library with no manifest at this path gets no entry at all, rather than one with an empty
    // permission list.
    if (!existsSync(path)) continue;
    libraryPermissions.push({ library, permissions: permissionsOf(await readManifest(path)) });
  }
  return {
    permissions: permissionsOf(manifest),
    libraryPermissions,
    metaData,
    strings,
    schemes,
    usesCleartextTraffic: application.$?.['android:usesCleartextTraffic'] === 'true',
  };
}

async function readPlist(path: string): Promise<Record<string, unknown>> {
  return plist.parse(await readFile(path, 'utf8')) as Record<string, unknown>;
}

async function readIos(root: string): Promise<IosProject> {
  const ios = join(root, 'ios');
  const entries = await readdir(ios, { withFileTypes: true });
  const projectFile = entries.find((entry) => entry.name.endsWith('.xcodeproj'));
  if (!projectFile) throw new Error(`no Xcode project in ${ios}`);
  // The project file's name gives the app's folder and entitlements file: `Velto.xcodeproj` leads
  // to `Velto/Velto.entitlements`.
  const appName = projectFile.name.replace(/\.xcodeproj$/, '');
  const app = join(ios, appName);
  const supporting = join(app, 'Supporting');
  const localizations = (await readdir(supporting))
    .filter(
      (name) => name.endsWith('.lproj') && existsSync(join(supporting, name, 'InfoPlist.strings')),
    )
    .map((name) => name.replace(/\.lproj$/, ''));
  const extensions = [];
  for (const entry of entries) {
    // Skipping the app's own folder keeps its Info.plist out of the extensions. Any other folder
    // counts as a target once a file directly inside it has a name ending in `Info.plist`.
    if (!entry.isDirectory() || entry.name === appName) continue;
    const folder = join(ios, entry.name);
    for (const file of await readdir(folder)) {
      if (!/Info\.plist$/.test(file)) continue;
      extensions.push({ target: entry.name, infoPlist: await readPlist(join(folder, file)) });
    }
  }
  return {
    infoPlist: await readPlist(join(app, 'Info.plist')),
    entitlements: await readPlist(join(app, `${appName}.entitlements`)),
    expoPlist: await readPlist(join(supporting, 'Expo.plist')),
    localizations,
    extensions,
  };
}

export async function readNativeProject(
  root: string,
  libraries: LinkedLibraries,
): Promise<NativeProject> {
  // Android is read in full before iOS, and a required file that cannot be read rejects the whole
  // call. The symbol flag needs `sentry.properties` under both platform folders; one alone gives
  // false.
  return {
    android: await readAndroid(root, libraries),
    ios: await readIos(root),
    crashReportSymbols: ['android', 'ios'].every((platform) =>
      existsSync(join(root, platform, 'sentry.properties')),
    ),
  };
}
