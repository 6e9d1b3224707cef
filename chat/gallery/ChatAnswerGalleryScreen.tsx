import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { clock } from '@/platform/clock';

import { AssistantTextSegment, type AssistantTextPart } from '../markdown';
import { CHAT_ANSWER_FIXTURE } from './chatAnswerFixture';

const CHUNK = 40;
const TICK_MS = 60;

/** A long fixture answer streamed into the chat's markdown, as a reply arrives. */
export function ChatAnswerGalleryScreen() {
  const [length, setLength] = useState(0);
  const [run, setRun] = useState(0);
  const [tableActive, setTableActive] = useState(false);
  const done = length >= CHAT_ANSWER_FIXTURE.length;

  useEffect(() => {
    if (done) return;
    const timer = clock.setTimeout(() => setLength((n) => n + CHUNK), TICK_MS);
    return () => clock.clearTimeout(timer);
  }, [length, done, run]);

  const parts: AssistantTextPart[] = [
    { text: CHAT_ANSWER_FIXTURE.slice(0, length), state: done ? 'done' : 'streaming' },
  ];

  return (
    <ScrollView contentContainerStyle={styles.container} scrollEnabled={!tableActive}>
      <View style={styles.bar}>
        <Text style={styles.status}>{done ? '回答完毕' : `接收中 ${length} 字`}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setLength(0);
            setRun((r) => r + 1);
          }}
        >
          <Text style={styles.replay}>重新播放</Text>
        </Pressable>
      </View>
      <AssistantTextSegment
        textParts={parts}
        isFinished={done}
        messageId={`gallery-${run}`}
        segmentKey="seg-0"
        onTableScrollGestureActiveChange={setTableActive}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: { padding: 16, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  status: { color: '#64748B' },
  replay: { color: '#2563EB', fontWeight: '500' },
});
