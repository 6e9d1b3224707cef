/**
 * The chat composer: text with "@" experts, a model, a knowledge base, a quote and context items
 * (see useComposerContext), handed as one record to the host's `onSubmit`. It never sends chat
 * messages itself. Each concern is a hook beside this file (layout, banner, mentions, choices,
 * sheets, send); this file wires them, in the order their hooks must run, to the views.
 */
import { useIsFocused } from 'expo-router';
import { useLayoutEffect, useMemo, useRef } from 'react';

import type { UniversalModalHandle } from '@/components/ui';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { keyboard } from '@/platform/keyboard';
import { trackClick } from '@/services/core/analytics';

import { ComposerAbove } from './ComposerAbove';
import { ComposerCard } from './ComposerCard';
import { ComposerContent } from './ComposerContent';
import { ComposerFrame } from './ComposerFrame';
import { ComposerSheets } from './ComposerSheets';
import {
  counterText,
  effectiveMode as deriveMode,
  resolveAgent,
  resolvePlaceholder,
} from './composerRules';
import { useGuardedPresses } from './guardedPress';
import { type RecordingsModalHandle } from '../recordingPicker';
import { useComposerBanner } from './useComposerBanner';
import { useComposerChoices } from './useComposerChoices';
import { useComposerContext } from './useComposerContext';
import { useComposerHandle } from './useComposerHandle';
import { useChipsHeight } from './useChipsHeight';
import { useComposerLayout } from './useComposerLayout';
import { useExpertState, useMentions } from './useComposerMentions';
import { canSendNow, useComposerSend, type ComposerReads } from './useComposerSend';
import { useComposerSheets } from './useComposerSheets';
import { useComposerVoice } from './voice';
import type { VeltoInputProps } from './veltoInputTypes';

export { CHAT_MODES, type ChatMode } from './composerRules';
export type { ChatSendRecord } from './payload';
export type { VeltoInputHandle, VeltoInputProps } from './veltoInputTypes';

/**
 * The hooks run in a chain: banner gives the mode, mode and expert give the agent, and layout,
 * context and voice feed mentions, sheets and send. Where an earlier hook needs a later result, or
 * a callback may run long after its render, the value passes through a ref. Moving a hook up or
 * down therefore means checking what it takes from the ones before it.
 */
export function VeltoInput(props: VeltoInputProps) {
  const {
    ref,
    chatStatus,
    mode: modeProp,
    hideModeSwitch = false,
    defaultExpanded = false,
    dismissOnBackdropPress = false,
    showAttachmentButton = true,
    hideModelSelector = false,
    inputPlaceholder,
    expertMentionOptions,
    quotedText,
    initialModelId,
    contentMaxWidth,
    floatingTopAccessory,
    inline = false,
    bottomTabBarHeight = 0,
  } = props;
  const insets = useSafeInsets();
  // A bottom of 0 from the host is kept; the safe-area inset steps in only for undefined or null.
  const bottom = props.bottom ?? insets.bottom;
  const screenFocused = useIsFocused();
  // Lets callbacks read the latest props at the moment they run. The effect has no dependency
  // list, so it runs after every commit, and it stands before the hooks below so that their
  // effects already see the new props. Writing the ref during render could expose props from a
  // render React then throws away.
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const guards = useGuardedPresses();
  // From here on an empty string means no quote, whether the host passed nothing, null or only
  // spaces.
  const quote = (quotedText ?? '').trim();

  const banner = useComposerBanner(modeProp);
  // Code below uses this derived mode and not modeProp. A banner opened by the user changes the
  // mode while the host's prop stays the same.
  const mode = deriveMode(modeProp, banner.bannerMode);
  const expertState = useExpertState();
  const { expert, expertRef, closePanel } = expertState;
  // For example, expert "writer" (MODEL) gives agent "writer", expert "web" (TOOL) leaves "chat",
  // and the homepage mode gives "tovira".
  const agent = resolveAgent(mode, expert);
  // The expert state is made first because collapsing must also close the mention panel, and
  // closePanel comes from there.
  const layout = useComposerLayout({
    defaultExpanded,
    inline,
    dismissOnBackdropPress,
    onCollapse: closePanel,
  });
  const { text, expanded, expand, close, blurInput, inputRef } = layout;

  // These two handles are created here because two places need the same objects: the context hook
  // receives them, and ComposerSheets gets them again at render time.
  const recordingsModal = useRef<RecordingsModalHandle>(null);
  const groupsModal = useRef<UniversalModalHandle>(null);
  const context = useComposerContext({
    initialRecordingCodes: props.initialRecordingCodes,
    initialRecordingGroup: props.initialRecordingGroup,
    recordingsModal,
    groupsModal,
    leaveComposer: layout.leaveComposer,
    expandThenFocus: layout.expandThenFocus,
    expandWithFocusLater: layout.expandWithFocusLater,
  });
  // The same pattern as propsRef: the sheets, the host's handle and send look up the current
  // recordings, group and attachments when they act.
  const contextRef = useRef(context);
  useLayoutEffect(() => {
    contextRef.current = context;
  });

  // Hold-to-talk. Its recognised text goes out through Send, with every context item.
  const sendRef = useRef<(recognized?: string) => void>(() => undefined);
  const voice = useComposerVoice({
    chatStatus,
    // Looks up sendRef at the time of the call. The voice hook runs before send exists, so passing
    // the function directly is impossible, and the ref's initial no-op covers the time until it is
    // filled.
    onRecognized: (recognized) => sendRef.current(recognized),
    onGestureActiveChange: props.onVoiceRecordGestureActiveChange,
    // Typing and talking exclude each other, so focus and keyboard go before the recording starts.
    beforeStart: () => {
      blurInput();
      keyboard.dismiss();
    },
  });
  const voiceRef = useRef(voice);
  useLayoutEffect(() => {
    voiceRef.current = voice;
  });

  // Takes voice twice on purpose: isVoiceMode is the value for this render, voiceRef the current
  // one for handlers that run later.
  const mentions = useMentions({
    mode,
    agent,
    expertMentionOptions,
    expertState,
    layout,
    voiceRef,
    isVoiceMode: voice.isVoiceMode,
    hostRef: propsRef,
  });
  // Mode and expert go in because they decide whether a model applies: a MODEL expert or the
  // homepage mode leaves no model button.
  const choices = useComposerChoices({ initialModelId, mode, expert, hideModelSelector });
  const { knowledgeBaseId } = choices;
  // Recordings and attachments share one count, so two recordings and three files give 5. The
  // group is not part of it and is passed on by itself.
  const stripCount = context.recordings.length + context.attachments.length;
  useChipsHeight(layout, {
    isVoiceMode: voice.isVoiceMode,
    knowledgeBaseId,
    expert,
    group: context.group,
    stripCount,
    quote,
  });
  const sheets = useComposerSheets({
    mode,
    defaultExpanded,
    screenFocused,
    layout,
    contextRef,
    voiceRef,
    insertMentionTrigger: mentions.insertMentionTrigger,
  });
  const { addToQuestionSheet, attachmentTypeSheet, modelSheet, knowledgeBaseSheet } = sheets;
  // Getters instead of values, so the object need not be rebuilt when props, context or voice
  // change. The dependencies are the refs themselves, not their contents.
  const reads = useMemo<ComposerReads>(
    () => ({
      // Speech may be recognised several renders after the recording began. Reading here, at the
      // time of the send, picks up attachments and props that changed in between.
      host: () => propsRef.current,
      context: () => contextRef.current,
      voice: () => voiceRef.current,
      expert: () => expertRef.current,
    }),
    [contextRef, expertRef, propsRef, voiceRef],
  );
  // The model and knowledge base are passed as values of this render, unlike what goes through
  // reads. This hook also receives sendRef, which connects the voice hook above to send.
  const { send, stop, toggleVoice, onInputFocus, onInputBlur } = useComposerSend({
    layout,
    defaultExpanded,
    reads,
    choices: { knowledgeBaseId, modelId: choices.chosenModelId },
    banner,
    closePanel,
    guards,
    sendRef,
  });
  // The quote is not an argument, so a quote alone leaves the button disabled. An unfinished
  // upload does not disable it: the press is then answered with a toast and nothing is submitted.
  const canSend = canSendNow(text, context, voice.isRecognizing);

  useComposerHandle(ref, {
    layout,
    contextRef,
    voiceRef,
    propsRef,
    banner,
    expertState,
    chooseCapability: mentions.chooseCapability,
  });

  // The collapsed row and the open input get the same placeholder, so the wording does not change
  // on expanding.
  const placeholder = resolvePlaceholder(mode, expert, inputPlaceholder);
  // Handed to the frame through its own prop and not as a child, which keeps the sheets apart from
  // the card.
  const composerSheets = (
    <ComposerSheets
      addToQuestionSheet={addToQuestionSheet}
      attachmentTypeSheet={attachmentTypeSheet}
      modelSheet={modelSheet}
      knowledgeBaseSheet={knowledgeBaseSheet}
      recordingsModal={recordingsModal}
      groupsModal={groupsModal}
      showExpertAction={mentions.hasOffers}
      onAddToQuestion={(key) => void sheets.onAddToQuestion(key)}
      onAttachmentType={sheets.onAttachmentType}
      onAfterDismiss={sheets.afterSheetDismissed}
      modelId={choices.chosenModelId}
      onSelectModel={choices.chooseModel}
      knowledgeBaseId={knowledgeBaseId}
      onSelectKnowledgeBase={(base) => choices.setKnowledgeBaseId(base ? base.id : null)}
      context={context}
    />
  );

  // An inline composer is hidden while a choice sheet is open. The backdrop needs three things at
  // once: the host's wish, an expanded card and no voice mode.
  return (
    <ComposerFrame
      inline={inline}
      contentMaxWidth={contentMaxWidth}
      hidden={inline && sheets.choiceSheetOpen}
      style={props.style}
      onTouchStart={() => guards.startWindow()}
      keyboardShown={layout.keyboardShown}
      bottomTabBarHeight={bottomTabBarHeight}
      backdropShown={dismissOnBackdropPress && expanded && !voice.isVoiceMode}
      onBackdropPressIn={() => {
        // A focus still pending for the next frame is dropped first, or it could reopen the
        // keyboard after the dismissal. The just-dismissed flag is raised before the press
        // collapses the card, so that follows stays true although expanded turns false.
        layout.cancelFocusFrame();
        layout.startJustDismissed();
      }}
      onBackdropPress={() => {
        // The focus flag is cleared by hand, without waiting for a blur event, because the switch
        // row depends on it.
        layout.setInputFocused(false);
        blurInput();
        close();
        keyboard.dismiss();
      }}
      follows={!dismissOnBackdropPress || expanded || layout.justDismissed}
      bottom={bottom}
      sheets={composerSheets}
    >
      <ComposerAbove
        switchRowShown={!hideModeSwitch && !layout.inputFocused && banner.switchAllowed}
        banner={banner}
        mentions={mentions}
        floatingTopAccessory={floatingTopAccessory}
      />
      <ComposerCard
        onLayout={layout.onContainerLayout}
        expanded={expanded}
        placeholder={placeholder}
        onExpandPress={() => {
          // The click is tracked before the card opens, and focus is requested with the opening
          // because the user tapped the row in order to type.
          trackClick('100_askVeltoInput_click');
          expand({ focus: true });
        }}
        streaming={chatStatus === 'streaming'}
        showAttachmentButton={showAttachmentButton}
        guards={guards}
        onPlus={sheets.onPlus}
        isVoiceMode={voice.isVoiceMode}
        voiceBusy={voice.isListening || voice.isRecognizing}
        onToggleVoice={toggleVoice}
        onStop={stop}
        modelButtonShown={choices.modelButtonShown}
        modelName={choices.chosenModel ? choices.chosenModel.name : null}
        onModelPress={() => sheets.openChoiceSheet('model')}
        canSend={canSend}
        onSend={() => send()}
        overlay={voice.isVoiceMode && voice.isRecordingVisible ? voice.overlay : null}
      >
        <ComposerContent
          expanded={expanded}
          contentStyle={layout.contentStyle}
          guards={guards}
          expert={expert}
          onClearExpert={mentions.clearExpert}
          context={context}
          knowledgeBaseName={knowledgeBaseId !== null ? choices.knowledgeBaseName : null}
          onClearKnowledgeBase={() => choices.setKnowledgeBaseId(null)}
          quote={quote}
          onClearQuote={() => propsRef.current.onClearQuotedText?.()}
          voicePad={voice.isVoiceMode ? voice.pad : null}
          inputRef={inputRef}
          inputHeight={layout.inputHeight}
          innerScroll={layout.innerScroll}
          text={text}
          onChangeText={layout.setText}
          placeholder={placeholder}
          onSubmit={() => send()}
          onFocus={onInputFocus}
          onBlur={onInputBlur}
          counter={voice.isVoiceMode ? null : counterText(text)}
          inputWidth={layout.inputWidth}
          onMeasure={layout.onMeasure}
        />
      </ComposerCard>
    </ComposerFrame>
  );
}
