/** Co-branded recorders: which branding counts, the welcome screen's values, picture sizes. */
import type { BoundDevice } from '@/stores/connectionStore';

export interface CoBrandingRecord {
  name?: unknown;
  logoUrl?: unknown;
  backgroundUrl?: unknown;
  footerImageUrl?: unknown;
  slogan?: unknown;
  partnerName?: unknown;
  seriesName?: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Branding worth a card: a name, logo, slogan, partner or series (pictures alone do not count). */
export function hasCoBrandingInfo(coBranding: CoBrandingRecord | null | undefined): boolean {
  if (!coBranding || typeof coBranding !== 'object') return false;
  return [
    coBranding.name,
    coBranding.logoUrl,
    coBranding.slogan,
    coBranding.partnerName,
    coBranding.seriesName,
  ].some((v) => text(v) !== '');
}

/** A route parameter: the first element of a list, trimmed; '' when absent. */
export function routeParam(value: string | string[] | undefined): string {
  return text(Array.isArray(value) ? value[0] : value);
}

/** Pictures come only from the web; anything else (local files, data, script) is dropped. */
export function remotePictureUrl(value: unknown): string | null {
  const url = text(value);
  return /^https?:\/\/[^\s]+$/i.test(url) ? url : null;
}

export interface WelcomeParams {
  serialNumber?: string | string[];
  name?: string | string[];
  logoUrl?: string | string[];
  backgroundUrl?: string | string[];
  footerImageUrl?: string | string[];
}

export interface WelcomeView {
  name: string;
  logoUrl: string | null;
  backgroundUrl: string | null;
  footerImageUrl: string | null;
  serialNumber: string;
}

/** What the welcome screen shows, from its parameters and the stored record. */
export function welcomeView(params: WelcomeParams, current: BoundDevice | null): WelcomeView {
  const serialParam = routeParam(params.serialNumber);
  const storedSerial = text(current?.serialNumber);
  const stored =
    current?.coBranded === true && (serialParam === '' || serialParam === storedSerial)
      ? ((current.coBranding ?? null) as CoBrandingRecord | null)
      : null;
  const pick = (key: 'name' | 'logoUrl' | 'backgroundUrl' | 'footerImageUrl') =>
    routeParam(params[key]) || text(stored?.[key]);
  return {
    name: pick('name') || '联名款设备',
    logoUrl: remotePictureUrl(pick('logoUrl')),
    backgroundUrl: remotePictureUrl(pick('backgroundUrl')),
    footerImageUrl: remotePictureUrl(pick('footerImageUrl')),
    serialNumber: serialParam || storedSerial || '-',
  };
}

export interface Size {
  width: number;
  height: number;
}

/** The box of a welcome-screen picture (logo and footer). */
export function welcomePictureBox(windowWidth: number): Size {
  return { width: Math.min(Math.max(windowWidth - 64, 1), 280), height: 72 };
}

export const CARD_LOGO_BOX: Size = { width: 200, height: 44 };

/** A picture fitted in its box: the box until loaded, then at most the box's width at its ratio. */
export function fitPicture(box: Size, natural: Size | null): Size {
  if (!natural || !(natural.width > 0) || !(natural.height > 0)) return box;
  const width = Math.min(natural.width, box.width);
  return { width, height: (width * natural.height) / natural.width };
}

/** The recorder picture on the welcome screen. */
export function welcomeRecorderSize(windowWidth: number): Size {
  const width = Math.min(0.58 * windowWidth, 220);
  return { width, height: width * 1.484375 };
}
