/**
 * Small working versions of the composer and the expert pieces, with the properties and handle
 * the chat screens use. `pieces.ts` picks these or the
 * full ones.
 */
import { forwardRef, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CAPABILITY_CONSUME_MODES, type Capability } from '@/services/api/capability';

import type { ChatSubmission } from '../session/useChatSession';

/**
 * The values double as keys of the two tables below, and `as const` keeps them literal, so
 * ChatMode comes out as 'chat' | 'home' and not plain string.
 */
export const CHAT_MODES = { CHAT: 'chat', HOME: 'home' } as const;
export type ChatMode = (typeof CHAT_MODES)[keyof typeof CHAT_MODES];

/**
 * Agent asked when the chosen expert does not bring its own. Being a full Record, it fails to
 * compile when a mode is added without an entry here; the placeholder table does the same.
 */
const MODE_AGENT: Record<ChatMode, string> = { chat: 'chat', home: 'tovira' };
const MODE_PLACEHOLDER: Record<ChatMode, string> = {
  chat: '问问 Velto',
  home: '输入信息，获取专属个人主页',
};
/**
 * Counted in UTF-16 units and applied both to typing and to `setValue`; what lies beyond it is
 * dropped without notice.
 */
const MAX_TEXT = 5000;

/**
 * A name of blanks counts as no name, so { name: '  ', code: 'c2' } gives 'c2'. With neither a
 * name nor a code the result is '', which callers must be ready to draw.
 */
export function getCapabilityDisplayName(capability: Capability | null | undefined): string {
  const name = typeof capability?.name === 'string' ? capability.name.trim() : '';
  return name || (typeof capability?.code === 'string' ? capability.code : '');
}

/**
 * What a host may do to the composer from outside through a ref. Text and expert live inside the
 * composer, so this is the way to set them; the mode stays a property.
 */
export interface VeltoInputHandle {
  /**
   * Replaces the whole text, cut to MAX_TEXT, and moves the focus to the field.
   */
  setValue(text: string): void;
  focus(): void;
  selectMentionCapability(capability: Capability): void;
  getCurrentAgent(): string;
  hasSelectedExpert(): boolean;
  /**
   * Drops the chosen expert only: text stays, and so does the mode given by the host.
   */
  resetMode(): void;
}

export interface VeltoInputProps {
  /**
   * Receives trimmed, non-empty text. The field is already cleared by then, and a returned promise
   * is not awaited.
   */
  onSubmit(record: ChatSubmission): void | Promise<void>;
  onStop?(): void;
  /**
   * Only 'streaming' has an effect: it swaps the send button for the stop button.
   */
  chatStatus?: string;
  mode?: ChatMode;
  hideModeSwitch?: boolean;
  hideModelSelector?: boolean;
  defaultExpanded?: boolean;
  inline?: boolean;
  showAttachmentButton?: boolean;
  inputPlaceholder?: string;
  floatingTopAccessory?: ReactNode;
  expertMentionOptions?: Capability[];
  initialRecordingCodes?: string;
  initialRecordingGroup?: { recordingGroupCode: string; recordingGroupName: string };
  initialModelId?: string;
  bottom?: number;
  bottomTabBarHeight?: number;
  contentMaxWidth?: number;
  /**
   * Called on each choice, also when the same expert is picked again, and with null when the
   * choice is dropped.
   */
  onMentionCapabilityChange?(capability: Capability | null): void;
  onVoiceRecordGestureActiveChange?(active: boolean): void;
}

export const VeltoInput = forwardRef<VeltoInputHandle, VeltoInputProps>(
  function VeltoInput(props, ref) {
    const [text, setText] = useState('');
    const [expert, setExpert] = useState<Capability | null>(null);
    const inputRef = useRef<TextInput>(null);
    const mode: ChatMode = props.mode ?? CHAT_MODES.CHAT;
    // Same choice as the `expert` state, but readable at once. State changes only with the next
    // render, so a host calling `selectMentionCapability` and then `getCurrentAgent` in one go
    // would otherwise get the former agent. Write to both through `choose` only.
    const expertRef = useRef<Capability | null>(null);

    // The ref is set first, so a host that asks for the agent from within
    // `onMentionCapabilityChange` already gets the new one.
    const choose = (next: Capability | null) => {
      expertRef.current = next;
      setExpert(next);
      props.onMentionCapabilityChange?.(next);
    };

    // Only a MODEL expert with a code replaces the mode's agent. A TOOL expert with code 'tr' in
    // home mode leaves 'tovira' as the agent, and its code travels in the payload built by `send`.
    const agentNow = () => {
      const chosen = expertRef.current;
      if (chosen?.consumeMode === CAPABILITY_CONSUME_MODES.Model && chosen.code) return chosen.code;
      return MODE_AGENT[mode];
    };

    // Without a dependency list the handle is rebuilt on each render, which keeps `agentNow` and
    // `choose` on the current mode and callbacks. A fixed list such as [] would freeze those of
    // the first render.
    useImperativeHandle(ref, () => ({
      setValue: (value) => {
        setText(value.slice(0, MAX_TEXT));
        inputRef.current?.focus();
      },
      focus: () => inputRef.current?.focus(),
      selectMentionCapability: (capability) => choose(capability),
      getCurrentAgent: agentNow,
      // An expert without a code counts as not selected, since there would be nothing to send for
      // it.
      hasSelectedExpert: () => !!expertRef.current?.code,
      resetMode: () => choose(null),
    }));

    // Blank text is ignored and stays in the field. Otherwise the field is emptied before the host
    // is called, while the expert stays chosen, so follow-up questions go to the same one until
    // `resetMode`.
    const send = () => {
      const value = text.trim();
      if (!value) return;
      setText('');
      const chosen = expertRef.current;
      // Holds the code for a TOOL expert and something falsy in every other case. With 'tr'
      // chosen, ' hi ' is sent as { text: 'hi', metadata: {}, payload: { mentionedCapabilities:
      // ['tr'] } }; for a MODEL expert the payload key is left out altogether.
      const tool = chosen?.consumeMode === CAPABILITY_CONSUME_MODES.Tool && chosen.code;
      void props.onSubmit({
        text: value,
        metadata: {},
        ...(tool ? { payload: { mentionedCapabilities: [chosen.code as string] } } : {}),
      });
    };

    // The host's wording wins over the expert's, and the expert's over the mode's.
    const placeholder =
      props.inputPlaceholder ??
      (expert ? `询问 ${getCapabilityDisplayName(expert)}` : MODE_PLACEHOLDER[mode]);
    const streaming = props.chatStatus === 'streaming';

    return (
      <View
        style={[
          styles.composer,
          { bottom: props.bottom ?? 0 },
          props.contentMaxWidth ? { maxWidth: props.contentMaxWidth, alignSelf: 'center' } : null,
        ]}
      >
        {props.floatingTopAccessory ? (
          <View style={styles.accessory}>{props.floatingTopAccessory}</View>
        ) : null}
        {expert ? <Text style={styles.expertChip}>{getCapabilityDisplayName(expert)}</Text> : null}
        <View style={styles.card}>
          <TextInput
            ref={inputRef}
            style={styles.input}
            value={text}
            onChangeText={(value) => setText(value.slice(0, MAX_TEXT))}
            placeholder={placeholder}
            multiline
          />
          {streaming ? (
            <Pressable accessibilityRole="button" accessibilityLabel="停止" onPress={props.onStop}>
              <Text style={styles.action}>■</Text>
            </Pressable>
          ) : (
            <Pressable accessibilityRole="button" accessibilityLabel="发送" onPress={send}>
              <Text style={styles.action}>↑</Text>
            </Pressable>
          )}
        </View>
      </View>
    );
  },
);

/**
 * The corner radius grows with the size but not below 10: 32 points give 8.96, hence 10, while 58
 * give 16.24. The letter is half the size, again at least 10.
 */
export function ExpertIcon({ expert, size = 32 }: { expert: Capability; size?: number }) {
  const radius = Math.max(10, 0.28 * size);
  return (
    <View style={[styles.icon, { width: size, height: size, borderRadius: radius }]}>
      <Text style={{ fontSize: Math.max(10, size / 2) }}>
        {getCapabilityDisplayName(expert).slice(0, 1)}
      </Text>
    </View>
  );
}

/**
 * Keeps the given order. Codes serve as React keys, so they must differ within one list; the index
 * steps in only for an expert without a code.
 */
export function ExpertList({
  experts,
  onExpertPress,
  style,
}: {
  experts: Capability[];
  onExpertPress(expert: Capability): void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.list, style]}>
      {experts.map((expert, index) => (
        <Pressable
          key={expert.code ?? index}
          accessibilityRole="button"
          accessibilityLabel={getCapabilityDisplayName(expert)}
          onPress={() => onExpertPress(expert)}
          style={styles.expertCard}
        >
          <ExpertIcon expert={expert} />
          <Text numberOfLines={1}>{getCapabilityDisplayName(expert)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The composer is laid over the bottom of its parent and takes no room in the layout, so a list
 * beneath it needs bottom padding of its own.
 */
const styles = StyleSheet.create({
  composer: { position: 'absolute', left: 12, right: 12 },
  accessory: { marginBottom: 8 },
  expertChip: { color: '#2563EB', marginBottom: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: '#fff',
    borderRadius: 28,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  input: { flex: 1, minHeight: 44, fontSize: 16, lineHeight: 20 },
  action: { fontSize: 20, padding: 8 },
  icon: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFF1EB' },
  list: { gap: 8 },
  expertCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    padding: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E2E8F0',
    backgroundColor: '#fff',
  },
});
