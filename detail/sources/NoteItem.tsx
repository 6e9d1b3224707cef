// The home list's recording card as the source sheet uses it: title, meta line, the
// content-type label and tags, with the card's press rules. A small local card until the home
// tab's own one is shared.
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { toast } from '@/platform/toast';
import { formatDate, parseDateValue } from '@/utils/format';

/**
 * The card's view of a recording. A card without a `code` cannot be opened, whatever its status.
 */
export interface HomeNote {
  id: number;
  code: string;
  title: string;
  content: string;
  time: string;
  /** Seconds. */
  duration: number;
  tags: string[];
  /**
   * Just 'syncing' and 'syncing-ble' change a press here; any other value, or none, lets the card
   * open.
   */
  status?: string;
  recordingEntryType?: 'SINGLE' | string;
}

/**
 * Joins the clock time and the length, leaving out whichever is missing; with neither, the result
 * is an empty string and the card draws no meta line.
 */
export function noteMetaLine(note: Pick<HomeNote, 'time' | 'duration'>): string {
  const parts: string[] = [];
  const date = note.time ? parseDateValue(note.time) : null;
  if (date) parts.push(formatDate(date, 'HH:mm:ss'));
  // Fractions of a second are cut, and a length below one second, or NaN, adds no part.
  const total = Math.floor(note.duration);
  if (total > 0) {
    const h = Math.floor(total / 3600);
    const m = Math.floor((total % 3600) / 60);
    const s = total % 60;
    // Zero units are skipped: 3725 seconds give 1时2分5秒, 3600 give just 1时, and 65 give 1分5秒.
    parts.push(`${h ? `${h}时` : ''}${m ? `${m}分` : ''}${s ? `${s}秒` : ''}`);
  }
  return parts.join(' · ');
}

export type NotePress = 'open' | 'syncing' | 'ignore';

/** A sideways swipe over a card is not a press; a card still syncing only says so. */
export function notePressAction(
  note: Pick<HomeNote, 'code' | 'status'>,
  dx: number,
  dy: number,
): NotePress {
  // Tested first, so a syncing card without a code stays silent instead of showing the toast.
  if (!note.code) return 'ignore';
  // Both limits must be met: at least 12 sideways, and clearly more sideways than vertical. A move
  // of 15 by 10 is ignored (15 > 12), while 12 by 10 still counts as a press, since 12 is not
  // above 12.
  if (Math.abs(dx) >= 12 && Math.abs(dx) > 1.2 * Math.abs(dy)) return 'ignore';
  if (note.status === 'syncing' || note.status === 'syncing-ble') return 'syncing';
  return 'open';
}

export interface NoteItemProps {
  note: HomeNote;
  onNotePress?: (note: HomeNote) => void;
}

function NoteItemView({ note, onNotePress }: NoteItemProps) {
  // Where the touch began, kept in a ref because moving it should not redraw the card.
  const start = useRef({ x: 0, y: 0 });
  // Synthetic presses (accessibility, tests) carry no touch: they count as not moved.
  const onPressIn = (event?: GestureResponderEvent) => {
    start.current = { x: event?.nativeEvent.pageX ?? 0, y: event?.nativeEvent.pageY ?? 0 };
  };
  const onPress = (event?: GestureResponderEvent) => {
    // Page coordinates measure the finger's own travel, independent of where in the card it
    // landed. A release without coordinates falls back to the start point and gives 0.
    const dx = (event?.nativeEvent.pageX ?? start.current.x) - start.current.x;
    const dy = (event?.nativeEvent.pageY ?? start.current.y) - start.current.y;
    const action = notePressAction(note, dx, dy);
    // 'ignore' matches neither branch, so such a press has no effect.
    if (action === 'syncing') {
      toast.show({ type: 'info', text1: '正在同步中', position: 'top', visibilityTime: 2000 });
    } else if (action === 'open') {
      onNotePress?.(note);
    }
  };
  const meta = noteMetaLine(note);
  return (
    <Pressable
      accessibilityRole="button"
      onPressIn={onPressIn}
      onPress={onPress}
      style={styles.card}
    >
      <Text numberOfLines={1} style={styles.title}>
        {note.title}
      </Text>
      {meta ? <Text style={styles.meta}>{meta}</Text> : null}
      <View style={styles.footer}>
        <Text style={styles.type}>环境录音</Text>
        {note.tags.length > 0 ? (
          <Text numberOfLines={1} style={styles.tags}>
            {note.tags.map((tag) => `#${tag}`).join(' ')}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Props are compared shallowly: a parent that passes a new `note` object or a new `onNotePress`
 * closure makes the card render again.
 */
export const NoteItem = memo(NoteItemView);

const styles = StyleSheet.create({
  card: { padding: 16, borderRadius: 16, backgroundColor: '#F8FAFC', marginBottom: 12 },
  title: { fontSize: 16, fontWeight: '500', color: '#0F172A' },
  meta: { fontSize: 12, color: '#94A3B8', marginTop: 4 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  type: { fontSize: 12, color: '#64748B' },
  tags: { flex: 1, fontSize: 12, color: '#2563EB' },
});
