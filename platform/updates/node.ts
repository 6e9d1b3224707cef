import type {
  RunningUpdateInfo,
  UpdateCheckResult,
  UpdateFetchResult,
  UpdateManifestInfo,
  UpdatesActivity,
  UpdatesActivityListener,
  UpdatesPort,
} from './types';

/** What the Node update server offers at one manifest URL. */
export interface NodeUpdateOffer {
  manifest: UpdateManifestInfo;
  /** Progress steps reported while fetching. */
  progress?: number[];
  failFetch?: boolean;
}

interface NodeUpdatesState {
  enabled: boolean;
  codeSigning: boolean;
  override: string | null;
  offers: Map<string, NodeUpdateOffer>;
  checked: NodeUpdateOffer | null;
  downloaded: NodeUpdateOffer | null;
  running: RunningUpdateInfo;
  reloads: number;
  overrides: (string | null)[];
}

const DEFAULT_URL = 'build-default';

function fresh(): NodeUpdatesState {
  return {
    enabled: true,
    codeSigning: true,
    override: null,
    offers: new Map(),
    checked: null,
    downloaded: null,
    running: {
      isEnabled: true,
      isEmbeddedLaunch: true,
      updateId: null,
      runtimeVersion: '1.0.0',
      channel: null,
      embeddedConfig: null,
    },
    reloads: 0,
    overrides: [],
  };
}

let state = fresh();
const activityListeners = new Set<UpdatesActivityListener>();

function emit(activity: Partial<UpdatesActivity>): void {
  const event: UpdatesActivity = {
    isChecking: false,
    isDownloading: false,
    downloadProgress: null,
    downloadError: null,
    ...activity,
  };
  for (const listener of [...activityListeners]) listener(event);
}

/** Offers an update at a manifest URL (or at the build's own URL without one). */
export function setNodeUpdateOffer(url: string | null, offer: NodeUpdateOffer | null): void {
  if (offer) state.offers.set(url ?? DEFAULT_URL, offer);
  else state.offers.delete(url ?? DEFAULT_URL);
}

export function setNodeUpdatesConfig(config: { enabled?: boolean; codeSigning?: boolean }): void {
  if (config.enabled !== undefined) state.enabled = config.enabled;
  if (config.codeSigning !== undefined) state.codeSigning = config.codeSigning;
}

/** Reloads so far, and every URL override set, in order. */
export function nodeUpdatesActivity(): { reloads: number; overrides: (string | null)[] } {
  return { reloads: state.reloads, overrides: [...state.overrides] };
}

/** Changes what the running update reports (its manifest's embedded configuration, say). */
export function setNodeRunningUpdate(running: Partial<RunningUpdateInfo>): void {
  state.running = { ...state.running, ...running };
}

export function resetNodeUpdates(): void {
  state = fresh();
  activityListeners.clear();
}

export const nodeUpdates = {
  isEnabled: () => state.enabled,
  isCodeSigningEnabled: () => state.codeSigning,
  setUpdateUrlOverride(url) {
    state.override = url;
    state.overrides.push(url);
  },
  async checkForUpdate(): Promise<UpdateCheckResult> {
    if (!state.enabled) throw new Error('更新未启用');
    emit({ isChecking: true });
    emit({});
    const offer = state.offers.get(state.override ?? DEFAULT_URL) ?? null;
    const isAvailable = offer !== null && offer.manifest.id !== state.running.updateId;
    state.checked = isAvailable ? offer : null;
    return { isAvailable, manifest: isAvailable ? offer.manifest : null };
  },
  async fetchUpdate(onProgress): Promise<UpdateFetchResult> {
    const offer = state.checked;
    if (!offer) return { isNew: false, manifest: null };
    if (offer.failFetch) {
      emit({ downloadError: '下载更新失败' });
      throw new Error('下载更新失败');
    }
    for (const step of offer.progress ?? [1]) {
      onProgress?.(step);
      emit({ isDownloading: true, downloadProgress: step });
    }
    emit({});
    state.downloaded = offer;
    return { isNew: true, manifest: offer.manifest };
  },
  async reload() {
    state.reloads++;
    if (state.downloaded) {
      state.running = {
        ...state.running,
        isEmbeddedLaunch: false,
        updateId: state.downloaded.manifest.id,
        runtimeVersion: state.downloaded.manifest.runtimeVersion,
      };
    }
  },
  runningUpdate: () => ({ ...state.running }),
  subscribeActivity(listener) {
    activityListeners.add(listener);
    return () => activityListeners.delete(listener);
  },
} satisfies UpdatesPort;
