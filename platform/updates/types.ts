/** An update manifest as the app reads it. */
export interface UpdateManifestInfo {
  id: string | null;
  createdAt: string | null;
  runtimeVersion: string | null;
  /** The manifest's `extra` values, unconverted. */
  extra: Record<string, unknown>;
}

export interface UpdateCheckResult {
  isAvailable: boolean;
  manifest: UpdateManifestInfo | null;
}

export interface UpdateFetchResult {
  isNew: boolean;
  manifest: UpdateManifestInfo | null;
}

/** The app configuration that a running update's manifest carries in its extra section. */
export interface EmbeddedAppConfig {
  /** Name of the manifest section that holds it. */
  section: string;
  name: string | null;
  slug: string | null;
  version: string | null;
  scheme: string | null;
  orientation: string | null;
  platforms: string[] | null;
  /** The iOS bundle identifier of that configuration. */
  bundleIdentifier: string | null;
  runtimeVersion: string | null;
  otaVersion: string | null;
}

/** The running script update. */
export interface RunningUpdateInfo {
  isEnabled: boolean;
  isEmbeddedLaunch: boolean;
  updateId: string | null;
  runtimeVersion: string | null;
  channel: string | null;
  /** Null when the running manifest embeds no app configuration. */
  embeddedConfig: EmbeddedAppConfig | null;
}

/** What the update client is doing, as its state events report it. */
export interface UpdatesActivity {
  isChecking: boolean;
  isDownloading: boolean;
  /** 0 to 1 while downloading; null when the client gives none. */
  downloadProgress: number | null;
  /** The message of the last download failure, or null. */
  downloadError: string | null;
}

export type UpdatesActivityListener = (activity: UpdatesActivity) => void;

/** Over-the-air updates of the app's script bundle. */
export interface UpdatesPort {
  /** True when the build has the update client enabled. */
  isEnabled(): boolean;
  /** True when the build verifies the signature of every update it downloads. */
  isCodeSigningEnabled(): boolean;
  /** Points later checks and fetches at another manifest URL; null goes back to the build's own. */
  setUpdateUrlOverride(url: string | null): void;
  checkForUpdate(): Promise<UpdateCheckResult>;
  /** Downloads the update found by the last check; `onProgress` gets 0 to 1. */
  fetchUpdate(onProgress?: (fraction: number) => void): Promise<UpdateFetchResult>;
  /** Restarts the app on the newest downloaded update. */
  reload(): Promise<void>;
  runningUpdate(): RunningUpdateInfo;
  /** State events of the update client while it checks and downloads; returns the unsubscribe. */
  subscribeActivity(listener: UpdatesActivityListener): () => void;
}
