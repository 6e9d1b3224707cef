import {
  cdnBaseUrl,
  cdnSecondaryBaseUrl,
  downloadBaseUrl,
  fileViewerUrl,
  objectStorageDomain,
  universalLinkBase,
  wechatAppId,
} from '@/services/core/http/config';

/**
 * The addresses the export module builds and recognises: the build's configuration,
 * overridable by tests that stand a local server in for the CDN.
 */
export const exportHosts = {
  /** Base of relative image addresses; its host is the primary CDN host. */
  cdnOrigin: cdnBaseUrl,
  cdnSecondaryOrigin: cdnSecondaryBaseUrl,
  objectStorageDomain,
  fileViewerUrl,
  logoImageUrl: `${downloadBaseUrl}/velto/logo.png`,
  wechatAppId,
  universalLink: universalLinkBase,
};

export function overrideExportHosts(next: Partial<typeof exportHosts>): void {
  Object.assign(exportHosts, next);
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).host.toLowerCase();
  } catch {
    return '';
  }
}

export function primaryCdnHost(): string {
  return hostOf(exportHosts.cdnOrigin);
}

export function secondaryCdnHost(): string {
  return hostOf(exportHosts.cdnSecondaryOrigin);
}
