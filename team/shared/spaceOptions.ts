/** The fixed icons and colours a team space can carry; the keys are what the server stores. */
import type { LucideIcon } from 'lucide-react-native';
import BookOpen from 'lucide-react-native/icons/book-open';
import BookmarkPlus from 'lucide-react-native/icons/bookmark-plus';
import Briefcase from 'lucide-react-native/icons/briefcase';
import Calendar from 'lucide-react-native/icons/calendar';
import Camera from 'lucide-react-native/icons/camera';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import Clock from 'lucide-react-native/icons/clock';
import Compass from 'lucide-react-native/icons/compass';
import FileText from 'lucide-react-native/icons/file-text';
import Flame from 'lucide-react-native/icons/flame';
import Folder from 'lucide-react-native/icons/folder';
import Globe from 'lucide-react-native/icons/globe';
import Hash from 'lucide-react-native/icons/hash';
import Lightbulb from 'lucide-react-native/icons/lightbulb';
import Link from 'lucide-react-native/icons/link';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Mic from 'lucide-react-native/icons/mic';
import Presentation from 'lucide-react-native/icons/presentation';
import Shield from 'lucide-react-native/icons/shield';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Star from 'lucide-react-native/icons/star';
import Tag from 'lucide-react-native/icons/tag';
import ThumbsUp from 'lucide-react-native/icons/thumbs-up';
import Users from 'lucide-react-native/icons/users';

import { colors } from '@/components/ui/theme';

/**
 * Glyph holds the icon component itself, not a rendered element, so whoever draws it chooses size
 * and colour.
 */
export interface SpaceIconOption {
  key: string;
  label: string;
  Glyph: LucideIcon;
}

/**
 * The first entry doubles as the fallback of resolveSpaceIcon, so moving another icon to the front
 * changes what unknown keys show. Renaming a key has a similar effect: a space stored under the
 * old key then resolves to the folder. The tests expect 24 entries.
 */
export const SPACE_ICON_OPTIONS: readonly SpaceIconOption[] = [
  { key: 'folder', label: '文件夹', Glyph: Folder },
  { key: 'users', label: '成员', Glyph: Users },
  { key: 'shield', label: '权限', Glyph: Shield },
  { key: 'star', label: '重点', Glyph: Star },
  { key: 'compass', label: '方向', Glyph: Compass },
  { key: 'thumbs-up', label: '反馈', Glyph: ThumbsUp },
  { key: 'briefcase', label: '项目', Glyph: Briefcase },
  { key: 'calendar', label: '日程', Glyph: Calendar },
  { key: 'clock', label: '时间', Glyph: Clock },
  { key: 'file-text', label: '文档', Glyph: FileText },
  { key: 'message-circle', label: '沟通', Glyph: MessageCircle },
  { key: 'link', label: '链接', Glyph: Link },
  { key: 'tag', label: '标签', Glyph: Tag },
  { key: 'camera', label: '影像', Glyph: Camera },
  { key: 'presentation', label: '演示', Glyph: Presentation },
  { key: 'clipboard-list', label: '清单', Glyph: ClipboardList },
  { key: 'lightbulb', label: '想法', Glyph: Lightbulb },
  { key: 'mic', label: '录音', Glyph: Mic },
  { key: 'bookmark-plus', label: '收藏', Glyph: BookmarkPlus },
  { key: 'flame', label: '热点', Glyph: Flame },
  { key: 'sparkles', label: '灵感', Glyph: Sparkles },
  { key: 'globe', label: '全局', Glyph: Globe },
  { key: 'book-open', label: '知识', Glyph: BookOpen },
  { key: 'hash', label: '主题', Glyph: Hash },
];

/**
 * `key` identifies the choice, while `value` is the colour to paint, taken from the theme. A theme
 * change therefore recolours a space found by key, but a space known only by an old value no
 * longer matches.
 */
export interface SpaceColorOption {
  key: string;
  label: string;
  value: string;
}

/**
 * Blue must stay first, because resolveSpaceColor falls back to index 0. The tests also fix the
 * order of the keys. Values should stay distinct, since a lookup by value returns the first match.
 */
export const SPACE_COLOR_OPTIONS: readonly SpaceColorOption[] = [
  { key: 'blue', label: '蓝色', value: colors.primary },
  { key: 'emerald', label: '绿色', value: colors.emerald600 },
  { key: 'amber', label: '琥珀', value: colors.amber600 },
  { key: 'rose', label: '玫红', value: colors.rose600 },
  { key: 'violet', label: '紫色', value: colors.violet600 },
  { key: 'cyan', label: '青色', value: colors.cyan500 },
  { key: 'orange', label: '橙色', value: colors.orange600 },
  { key: 'teal', label: '青绿', value: colors.teal700 },
  { key: 'indigo', label: '靛蓝', value: colors.indigo700 },
  { key: 'pink', label: '粉色', value: colors.pink600 },
];

/**
 * The comparison is exact, including letter case: 'mic' finds the microphone, while 'Mic', null,
 * undefined or an unknown key gives the folder. The result is never undefined as long as the list
 * has an entry.
 */
export function resolveSpaceIcon(iconKey?: string | null): SpaceIconOption {
  return SPACE_ICON_OPTIONS.find((o) => o.key === iconKey) ?? SPACE_ICON_OPTIONS[0]!;
}

/** By key, else by value (any letter case), else blue. */
export function resolveSpaceColor(
  colorKey?: string | null,
  colorValue?: string | null,
): SpaceColorOption {
  // A known key settles the matter even when the value names another colour: 'teal' with '#DB2777'
  // gives teal.
  const byKey = SPACE_COLOR_OPTIONS.find((o) => o.key === colorKey);
  if (byKey) return byKey;
  // Both sides are lower-cased before comparing, so '#DB2777' still finds pink. A null or empty
  // value is falsy and skips the search, which is why the chain uses || and ends at the first
  // entry.
  const value = typeof colorValue === 'string' ? colorValue.toLowerCase() : null;
  return (
    (value && SPACE_COLOR_OPTIONS.find((o) => o.value.toLowerCase() === value)) ||
    SPACE_COLOR_OPTIONS[0]!
  );
}
