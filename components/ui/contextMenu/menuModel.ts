import type { VeltoIconName } from '../icons/glyphMap';
import { colors } from '../theme/tokens';

export interface ContextMenuItem {
  label: string;
  /** An SF Symbols name; on Android only the names of the icon table get an icon. */
  systemImage?: string;
  role?: 'destructive';
  onPress?: () => void;
  /** A non-empty list makes the entry open a sub-menu instead of acting. */
  children?: ContextMenuItem[];
}

export type AndroidMenuIconAsset =
  | 'ic_velto_checkmark.xml'
  | 'ic_velto_arrow_inbox.xml'
  | 'ic_velto_filter.xml'
  | 'ic_velto_microphone.xml'
  | 'ic_velto_call.xml'
  | 'ic_velto_qrcode.xml'
  | 'ic_velto_photo_library.xml'
  | 'ic_velto_camera.xml'
  | 'ic_velto_arrow_up.xml'
  | 'ic_velto_chevron_bottom.xml';

/**
 * The glyph each drawable shows: menus drawn by the app use the glyph, and the drawables are
 * generated from the same drawing (scripts/icon-glyphs.json).
 */
export const ANDROID_MENU_ICON_GLYPHS: Record<AndroidMenuIconAsset, VeltoIconName> = {
  'ic_velto_checkmark.xml': 'IconCheckmark',
  'ic_velto_arrow_inbox.xml': 'IconArrowInbox',
  'ic_velto_filter.xml': 'IconFilter',
  'ic_velto_microphone.xml': 'IconMicrophone',
  'ic_velto_call.xml': 'IconCall',
  'ic_velto_qrcode.xml': 'IconQrCode',
  'ic_velto_photo_library.xml': 'IconImages',
  'ic_velto_camera.xml': 'IconCamera',
  'ic_velto_arrow_up.xml': 'IconArrowUp',
  'ic_velto_chevron_bottom.xml': 'IconChevronBottom',
};

const ICON_TABLE: Record<string, AndroidMenuIconAsset> = {
  checkmark: 'ic_velto_checkmark.xml',
  'checkmark.circle': 'ic_velto_checkmark.xml',
  'arrow.down.to.line': 'ic_velto_arrow_inbox.xml',
  'square.and.arrow.down': 'ic_velto_arrow_inbox.xml',
  'tray.and.arrow.down': 'ic_velto_arrow_inbox.xml',
  'line.3.horizontal.decrease.circle': 'ic_velto_filter.xml',
  'arrow.up.arrow.down': 'ic_velto_filter.xml',
  waveform: 'ic_velto_microphone.xml',
  phone: 'ic_velto_call.xml',
  'qrcode.viewfinder': 'ic_velto_qrcode.xml',
  photo: 'ic_velto_photo_library.xml',
  camera: 'ic_velto_camera.xml',
  'arrow.up': 'ic_velto_arrow_up.xml',
  'arrow.down': 'ic_velto_chevron_bottom.xml',
};

/** The vector drawable under assets/android-icons for a symbol name, or null. */
export function androidMenuIconAsset(systemImage: string | undefined): AndroidMenuIconAsset | null {
  if (!systemImage || !Object.prototype.hasOwnProperty.call(ICON_TABLE, systemImage)) return null;
  return ICON_TABLE[systemImage];
}

/** The chosen option of a choice carries "checkmark"; only that icon is blue. */
export function menuIconTint(systemImage: string | undefined): string {
  return systemImage === 'checkmark' ? colors.primary : colors.textSecondary;
}

export function menuTextColor(role: string | undefined): string {
  return role === 'destructive' ? colors.red600 : colors.text;
}

export const SUBMENU_MARK_COLOR = colors.slate400;

export function hasSubmenu(item: ContextMenuItem): boolean {
  return !!item.children && item.children.length > 0;
}

/** "singlePress" opens on a tap; any other value on a long press (a tap then does nothing). */
export function opensOnLongPress(activationMethod: string | undefined): boolean {
  return (activationMethod ?? 'singlePress') !== 'singlePress';
}
