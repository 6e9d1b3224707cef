import Constants from 'expo-constants';
import * as Updates from 'expo-updates';

import { readEmbeddedAppConfig } from './embeddedConfig';
import type { UpdateManifestInfo, UpdatesPort } from './types';

function manifestInfo(manifest: unknown): UpdateManifestInfo | null {
  if (typeof manifest !== 'object' || manifest === null) return null;
  const record = manifest as Record<string, unknown>;
  const extra = record.extra;
  return {
    id: typeof record.id === 'string' ? record.id : null,
    createdAt: typeof record.createdAt === 'string' ? record.createdAt : null,
    runtimeVersion: typeof record.runtimeVersion === 'string' ? record.runtimeVersion : null,
    extra: typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {},
  };
}

function codeSigningCertificate(): unknown {
  const config = Constants.expoConfig as { updates?: { codeSigningCertificate?: unknown } } | null;
  return config?.updates?.codeSigningCertificate;
}

export const nativeUpdates = {
  isEnabled: () => Updates.isEnabled,
  // The update client refuses unsigned updates when the build carries a signing certificate.
  isCodeSigningEnabled: () => {
    const certificate = codeSigningCertificate();
    return typeof certificate === 'string' && certificate.trim() !== '';
  },
  setUpdateUrlOverride(url) {
    Updates.setUpdateURLAndRequestHeadersOverride(
      url === null ? null : { updateUrl: url, requestHeaders: {} },
    );
  },
  async checkForUpdate() {
    const result = await Updates.checkForUpdateAsync();
    return { isAvailable: result.isAvailable, manifest: manifestInfo(result.manifest) };
  },
  async fetchUpdate(onProgress) {
    const subscription = onProgress
      ? Updates.addUpdatesStateChangeListener((event) => {
          const progress = event.context.downloadProgress;
          if (typeof progress === 'number') onProgress(progress);
        })
      : null;
    try {
      const result = await Updates.fetchUpdateAsync();
      return { isNew: result.isNew, manifest: manifestInfo(result.manifest) };
    } finally {
      subscription?.remove();
    }
  },
  reload: () => Updates.reloadAsync(),
  runningUpdate: () => ({
    isEnabled: Updates.isEnabled,
    isEmbeddedLaunch: Updates.isEmbeddedLaunch,
    updateId: Updates.updateId,
    runtimeVersion: Updates.runtimeVersion,
    channel: Updates.channel,
    embeddedConfig: readEmbeddedAppConfig(Updates.manifest),
  }),
  subscribeActivity(listener) {
    const subscription = Updates.addUpdatesStateChangeListener(({ context }) => {
      listener({
        isChecking: context.isChecking,
        isDownloading: context.isDownloading,
        downloadProgress:
          typeof context.downloadProgress === 'number' ? context.downloadProgress : null,
        downloadError: context.downloadError?.message ?? null,
      });
    });
    return () => subscription.remove();
  },
} satisfies UpdatesPort;
