/*
 * Turns touches on a card into effects. The press-in handler stores where the finger landed, and
 * the press handler compares that point with where it lifted, drops the press if it was a swipe,
 * and otherwise asks the press rule for an action and carries it out. The pull file and flow
 * status come from store subscriptions, while the handshake is read at the moment of the press.
 * All returned handlers must be attached to the same pressable, or the swipe guard has no starting
 * point.
 */
import { useCallback, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

import { Alert } from '@/components/ui/alert';
import { toast } from '@/platform/toast';
import { syncFiles } from '@/recording/sync/bleSyncRun';
import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';
import { useConnectionStore } from '@/stores/connectionStore';

import type { HomeNote } from '../list/homeListModel';
import { getNotePressAction, isSwipe } from './noteRules';

export interface NotePressInput {
  note: HomeNote;
  isSelectMode: boolean;
  onNotePress: (note: HomeNote) => void;
  onToggleSelect?: (note: HomeNote) => void;
  onLongPress?: (note: HomeNote) => void;
}

/** A card's press, swipe guard and long press: what a tap does is the press rule's answer. */
export function useNotePress({
  note,
  isSelectMode,
  onNotePress,
  onToggleSelect,
  onLongPress,
}: NotePressInput) {
  // Two narrow subscriptions: the pull file and the flow status.
  const currentSyncFile = useRecordingSyncStore((s) => s.progress?.currentFileName ?? null);
  const flowStatus = useRecordingSyncStore((s) => s.status);
  // A ref, because the start point is needed only by the next press and must not cause a render.
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  const handlePressIn = useCallback((e: GestureResponderEvent) => {
    touchStart.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
  }, []);

  const handlePress = useCallback(
    (e: GestureResponderEvent) => {
      const start = touchStart.current;
      // Without a recorded start the guard is skipped and the press counts. With one, a move of 30
      // across and 5 down is dropped, since 30 is above 1.2 × 5 = 6.
      if (start && isSwipe(e.nativeEvent.pageX - start.x, e.nativeEvent.pageY - start.y)) return;
      const action = getNotePressAction(note, {
        isSelectMode,
        canToggle: onToggleSelect !== undefined,
        currentSyncFile,
        flowStatus,
        isHandshakeCompleted:
          useConnectionStore.getState().connectionState.isHandshakeCompleted === true,
      });
      switch (action.kind) {
        case 'toggle':
          onToggleSelect?.(note);
          return;
        case 'toast':
          toast.show(
            action.top
              ? { type: 'info', text1: action.text, position: 'top', visibilityTime: 2000 }
              : { type: 'info', text1: action.text },
          );
          return;
        case 'syncAlert':
          Alert.show({
            title: '同步录音文件',
            message: action.message,
            buttons: [
              { text: '取消', style: 'cancel' },
              { text: '开始同步', onPress: () => void syncFiles(action.options) },
            ],
          });
          return;
        case 'open':
          onNotePress(note);
          return;
        default:
      }
    },
    [note, isSelectMode, onToggleSelect, currentSyncFile, flowStatus, onNotePress],
  );

  const handleLongPress = useCallback(() => onLongPress?.(note), [onLongPress, note]);

  return { handlePressIn, handlePress, handleLongPress };
}
