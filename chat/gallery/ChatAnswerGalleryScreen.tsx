/*
 * Replays a fixed conversation as if the reply were arriving over the network. A single counter,
 * `step`, drives it: a timer raises it, `answerAt` turns it into the message as it stands at that
 * point, and the message view draws the result. Reaching CONVERSATION_LENGTH stops the timer and
 * marks the answer as finished, while the replay button sets the counter back and starts over.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Message } from '@/chat/messages';
import { colors, spacing } from '@/components/ui/theme';
import { clock } from '@/platform/clock';
import { toast } from '@/platform/toast';

import {
  answerAt,
  CONVERSATION_LENGTH,
  GALLERY_SESSION_ID,
  GALLERY_TOOL_NAMES,
  GALLERY_USER_MESSAGE,
} from './chatConversationScript';

/**
 * Script characters added per tick, one tick each 60 ms. The counter is not cut to the script's
 * length: a script of 100 would go 0, 40, 80, 120, which is why the end is tested with >=.
 */
const CHUNK = 40;
const TICK_MS = 60;

/**
 * Builds the card handlers once, outside the component, so they remain the same functions through
 * all the redraws of the stream.
 */
const cardAction = (text: string) => () =>
  toast.show({ type: 'info', text1: text, visibilityTime: 1000 });
const onConfirm = cardAction('已确认');
const onTovira = cardAction('打开主页');
const onToviraRetry = cardAction('重新制作');

/** A scripted conversation streamed through the chat's message views, as a reply arrives. */
export function ChatAnswerGalleryScreen() {
  const [step, setStep] = useState(0);
  // Counts replays. As the key of the answer it mounts a fresh view, so nothing the old one kept,
  // such as an opened section, carries over.
  const [run, setRun] = useState(0);
  // True while a table is being dragged sideways; the page's own scrolling is off meanwhile, so
  // the two gestures do not compete.
  const [tableActive, setTableActive] = useState(false);
  const done = step >= CONVERSATION_LENGTH;

  // Each step sets one timeout, and its change of `step` runs the effect again for the next. The
  // cleanup cancels the pending tick on replay and on unmount. With `run` among the dependencies a
  // replay pressed at step 0 restarts the wait too, although `step` itself does not change.
  useEffect(() => {
    if (done) return;
    const timer = clock.setTimeout(() => setStep((n) => n + CHUNK), TICK_MS);
    return () => clock.clearTimeout(timer);
  }, [step, done, run]);

  const answer = answerAt(step);

  return (
    <ScrollView contentContainerStyle={styles.container} scrollEnabled={!tableActive}>
      <View style={styles.bar}>
        <Text style={styles.status}>{done ? '回答完毕' : `接收中 ${step} 字`}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setStep(0);
            setRun((r) => r + 1);
          }}
        >
          <Text style={styles.replay}>重新播放</Text>
        </Pressable>
      </View>
      <Message message={GALLERY_USER_MESSAGE} sessionId={GALLERY_SESSION_ID} />
      <Message
        key={run}
        message={answer.message}
        sessionId={GALLERY_SESSION_ID}
        isFinished={answer.finished}
        assistantToolUiComplete={answer.finished}
        toolDisplayNames={GALLERY_TOOL_NAMES}
        onConfirmCardAction={onConfirm}
        onToviraAction={onTovira}
        onToviraRetry={onToviraRetry}
        onTableScrollGestureActiveChange={setTableActive}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: { padding: spacing.lg, backgroundColor: colors.white },
  bar: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.md },
  status: { color: colors.textSecondary },
  replay: { color: colors.primary, fontWeight: '500' },
});
