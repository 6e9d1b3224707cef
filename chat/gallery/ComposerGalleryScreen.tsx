/*
 * Lets a developer try the composer without a conversation behind it. The switches on top hold the
 * state that a chat screen would normally supply, such as streaming, mode and quote, and pass it
 * down as properties. Each submitted record is appended to a list and printed as JSON, so the
 * exact data given to a host can be read off. Nothing is sent from here and no reply comes.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';

import { VeltoInput, type ChatMode, type ChatSendRecord, type VeltoInputHandle } from '../composer';
import { useAvailableMentionsQuery } from '../conversation/chatQueries';

/**
 * Shows the state it is given and keeps none itself. With `on` fixed to false, as for choosing
 * recordings, it works as a plain button.
 */
function Toggle({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      onPress={onPress}
      style={[styles.toggle, on && styles.toggleOn]}
    >
      <Text style={[styles.toggleText, on && styles.toggleTextOn]}>{label}</Text>
    </Pressable>
  );
}

/** The composer with every context source, printing each record it hands to its host. */
export function ComposerGalleryScreen() {
  // Needed only to open the recordings window, which is done through the handle and not through a
  // property.
  const composer = useRef<VeltoInputHandle>(null);
  // An empty list until the query has data, so the composer can be used before the experts arrive.
  const experts = useAvailableMentionsQuery().data ?? [];
  // Records are only ever added at the end, which makes the index a stable key and keeps
  // `composer-record-0` the first one sent.
  const [records, setRecords] = useState<ChatSendRecord[]>([]);
  // Switched by hand, and switched off again by the composer's stop button through `onStop`.
  const [streaming, setStreaming] = useState(false);
  const [home, setHome] = useState(false);
  // Text and switch in one: the switch counts as on while the quote is not empty, so when the
  // composer clears the quote the switch goes off with it.
  const [quote, setQuote] = useState('');
  // Undefined leaves the choice of mode to the composer; only 'home' is ever forced.
  const mode: ChatMode | undefined = home ? 'home' : undefined;

  return (
    <View style={styles.screen}>
      <View style={styles.bar}>
        <Toggle label="回答中" on={streaming} onPress={() => setStreaming((s) => !s)} />
        <Toggle label="个人主页模式" on={home} onPress={() => setHome((h) => !h)} />
        <Toggle
          label="引用一段总结"
          on={quote !== ''}
          onPress={() => setQuote((q) => (q ? '' : '本周会议决定下周一发布新版本。'))}
        />
        <Toggle
          label="选择录音"
          on={false}
          onPress={() => void composer.current?.openRecordingsModal()}
        />
      </View>
      <ScrollView contentContainerStyle={styles.records} testID="composer-records">
        {records.length === 0 ? (
          <Text style={styles.hint}>发送后，这里显示交给对话的记录</Text>
        ) : null}
        {records.map((record, index) => (
          <Text key={index} style={styles.record} testID={`composer-record-${index}`} selectable>
            {JSON.stringify(record, null, 2)}
          </Text>
        ))}
      </ScrollView>
      <VeltoInput
        ref={composer}
        mode={mode}
        expertMentionOptions={experts}
        chatStatus={streaming ? 'streaming' : 'ready'}
        quotedText={quote}
        onClearQuotedText={() => setQuote('')}
        onStop={() => setStreaming(false)}
        onSubmit={(record) => setRecords((list) => [...list, record])}
      />
    </View>
  );
}

/**
 * The large bottom padding of `records` lets the last record scroll well clear of the lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.slate100 },
  bar: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, padding: spacing.md },
  toggle: {
    paddingHorizontal: spacing.md,
    height: 32,
    borderRadius: 16,
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  toggleOn: { backgroundColor: colors.primary },
  toggleText: { fontSize: fontSizes.sm, color: colors.text },
  toggleTextOn: { color: colors.white },
  records: { padding: spacing.md, paddingBottom: 240, gap: spacing.sm },
  hint: { color: colors.slate400, textAlign: 'center', marginTop: spacing.xxl },
  record: {
    fontFamily: 'monospace',
    fontSize: fontSizes.xs,
    color: colors.text,
    backgroundColor: colors.white,
    borderRadius: radii.md,
    padding: spacing.smPlus,
  },
});
