/**
 * The chat composer: text with "@" experts, a model, a knowledge base, a quote and context items
 * (see useComposerContext), handed as one record to the host's `onSubmit`. It never sends chat
 * messages itself.
 */
import { useIsFocused } from 'expo-router';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { ImagePreviewModal, VeltoIcons, type UniversalModalHandle } from '@/components/ui';
import { useSafeInsets } from '@/components/ui/layout/useSafeInsets';
import { colors } from '@/components/ui/theme';
import { RecordingGroupsModalWithRef } from '@/home/groups/RecordingGroupsModal';
import { clock, type TimerHandle } from '@/platform/clock';
import { keyboard } from '@/platform/keyboard';
import { toast } from '@/platform/toast';
import type { Capability } from '@/services/api/capability';
import { trackClick } from '@/services/core/analytics';

import type { ComposerAttachment } from './attachments';
import {
  ContextStrip,
  ExpertChip,
  GroupChip,
  KnowledgeBaseChip,
  MentionPanel,
  QuoteChip,
} from './ComposerParts';
import {
  CHAT_MODE_CONFIG,
  CHAT_MODES,
  chipExtraHeight,
  contentTargetHeight,
  counterText,
  cutText,
  effectiveMode as deriveMode,
  getActiveExpertMentionRange,
  getTextAfterExpertMentionSelect,
  getTextWithExpertMentionTrigger,
  HEIGHT_JUMP_THRESHOLD,
  hasCapabilityCode,
  inputHeightFor,
  isComposerEmpty,
  isModelButtonAllowed,
  matchMentionCapabilities,
  measuredText,
  offeredCapabilities,
  resolveAgent,
  resolveModelChoice,
  resolvePlaceholder,
  scrollsInside,
  type ChatMode,
  type ModelChoice,
} from './composerRules';
import { useChatModels, useKnowledgeBases } from './composerQueries';
import { useGuardedPresses } from './guardedPress';
import { GuardedPressable } from './GuardedPressable';
import { buildSendRecord, type ChatSendRecord } from './payload';
import {
  AddToQuestionModal,
  AttachmentTypeModal,
  ChatModelModal,
  KnowledgeBaseModal,
  type AddToQuestionKey,
  type AttachmentKind,
} from './sheets';
import { useComposerVoice } from './voice';
import { RecordingsModal, type RecordingsModalHandle } from '../recordingPicker';
import { useComposerContext } from './useComposerContext';

export { CHAT_MODES, type ChatMode } from './composerRules';
export type { ChatSendRecord } from './payload';

const EASING = Easing.bezier(0.25, 0.1, 0.25, 1);
const EXPAND_MS = 300;
const BANNER_MS = 250;
const BANNER_CLEAR_MS = 260;
const HEIGHT_PAUSE_MS = 32;
const JUST_DISMISSED_MS = 500;
const KEYBOARD_WAIT_MS = 360;
const BLUE = colors.primary;

export interface VeltoInputHandle {
  setValue(text: string): void;
  focus(): void;
  openRecordingsModal(): Promise<void>;
  closeRecordingsModal(): void;
  selectMentionCapability(capability: Capability): void;
  getCurrentAgent(): string;
  hasSelectedExpert(): boolean;
  resetMode(): void;
}

export interface VeltoInputProps {
  ref?: Ref<VeltoInputHandle>;
  onSubmit: (record: ChatSendRecord) => void;
  onStop?: () => void;
  chatStatus?: string;
  mode?: ChatMode;
  hideModeSwitch?: boolean;
  defaultExpanded?: boolean;
  dismissOnBackdropPress?: boolean;
  showAttachmentButton?: boolean;
  hideModelSelector?: boolean;
  inputPlaceholder?: string;
  expertMentionOptions?: readonly Capability[];
  quotedText?: string;
  onClearQuotedText?: () => void;
  initialRecordingCodes?: string;
  initialRecordingGroup?: { recordingGroupCode?: string; recordingGroupName?: string } | null;
  initialModelId?: string;
  onAgentChange?: (agent: string) => void;
  onMentionCapabilityChange?: (capability: Capability | null) => void;
  onVoiceRecordGestureActiveChange?: (active: boolean) => void;
  bottom?: number;
  contentMaxWidth?: number;
  floatingTopAccessory?: ReactNode;
  inline?: boolean;
  bottomTabBarHeight?: number;
  style?: StyleProp<ViewStyle>;
}

interface ExpandOptions {
  focus?: boolean;
  height?: number;
}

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
  const bottom = props.bottom ?? insets.bottom;
  const screenFocused = useIsFocused();
  const screenFocusedRef = useRef(screenFocused);
  useLayoutEffect(() => {
    screenFocusedRef.current = screenFocused;
  });
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const setKeyboardHandling = keyboard.useHandlingSwitch();

  // Text and layout.
  const [text, setTextState] = useState('');
  const textRef = useRef('');
  const setText = useCallback((next: string) => {
    const cut = cutText(next);
    textRef.current = cut;
    setTextState(cut);
  }, []);
  const [expanded, setExpandedState] = useState(defaultExpanded);
  const expandedRef = useRef(defaultExpanded);
  const setExpanded = useCallback((value: boolean) => {
    expandedRef.current = value;
    setExpandedState(value);
  }, []);
  const [inputFocused, setInputFocused] = useState(false);
  const targetHeight = useRef(60);
  const measuredHeight = useRef(44);
  const [inputHeight, setInputHeight] = useState(44);
  const [inputWidth, setInputWidth] = useState(0);
  const [innerScroll, setInnerScroll] = useState(false);
  const contentHeight = useSharedValue(defaultExpanded ? 60 : 0);
  const inputRef = useRef<TextInput>(null);

  // Banner and mode.
  const [bannerMode, setBannerMode] = useState<ChatMode | null>(null);
  const [bannerCloseHidden, setBannerCloseHidden] = useState(false);
  const bannerProgress = useSharedValue(0);

  // Expert, knowledge base, model.
  const [expert, setExpertState] = useState<Capability | null>(null);
  const expertRef = useRef<Capability | null>(null);
  const setExpert = useCallback((next: Capability | null) => {
    expertRef.current = next;
    setExpertState(next);
  }, []);
  const [forcedOpen, setForcedOpen] = useState(false);
  const [knowledgeBaseId, setKnowledgeBaseId] = useState<string | number | null>(null);
  const knowledgeBaseApplied = useRef(false);
  const [modelChoice, setModelChoice] = useState<ModelChoice>({
    chosenId: null,
    lastAppliedInitialId: null,
  });
  const models = useChatModels();
  const knowledgeBases = useKnowledgeBases();
  const quote = (quotedText ?? '').trim();

  // Sheets and timers.
  const [sheetOpen, setSheetOpen] = useState<{ model: boolean; knowledgeBase: boolean }>({
    model: false,
    knowledgeBase: false,
  });
  const switchedKeyboardOff = useRef(false);
  const [justDismissed, setJustDismissed] = useState(false);
  const timers = useRef({
    focusFrame: null as number | null,
    heightPause: null as TimerHandle | null,
    justDismissed: null as TimerHandle | null,
    delayedFocus: null as TimerHandle | null,
    bannerClear: null as TimerHandle | null,
  });
  const pendingSheet = useRef<{ cancelled: boolean } | null>(null);
  const addToQuestionSheet = useRef<UniversalModalHandle>(null);
  const attachmentTypeSheet = useRef<UniversalModalHandle>(null);
  const modelSheet = useRef<UniversalModalHandle>(null);
  const knowledgeBaseSheet = useRef<UniversalModalHandle>(null);
  const recordingsModal = useRef<RecordingsModalHandle>(null);
  const groupsModal = useRef<UniversalModalHandle>(null);

  const mode = deriveMode(modeProp, bannerMode);
  const agent = resolveAgent(mode, expert);
  const offered = useMemo(() => offeredCapabilities(expertMentionOptions), [expertMentionOptions]);

  const guards = useGuardedPresses();

  const animateHeight = useCallback(
    (height: number, jump = false) => {
      cancelAnimation(contentHeight);
      contentHeight.set(
        jump ? height : withTiming(height, { duration: EXPAND_MS, easing: EASING }),
      );
    },
    [contentHeight],
  );

  const cancelFocusFrame = () => {
    if (timers.current.focusFrame !== null) cancelAnimationFrame(timers.current.focusFrame);
    timers.current.focusFrame = null;
    clock.clearTimeout(timers.current.delayedFocus);
    timers.current.delayedFocus = null;
  };
  const cancelHeightPause = () => {
    clock.clearTimeout(timers.current.heightPause);
    timers.current.heightPause = null;
  };

  const expand = useCallback(
    (options: ExpandOptions = {}) => {
      cancelFocusFrame();
      cancelHeightPause();
      setExpanded(true);
      animateHeight(options.height ?? targetHeight.current);
      if (options.focus) {
        timers.current.focusFrame = requestAnimationFrame(() => {
          timers.current.focusFrame = null;
          inputRef.current?.focus();
        });
      }
    },

    [animateHeight, setExpanded],
  );

  const collapse = useCallback(() => {
    // A focus still pending from an earlier expand would raise the keyboard over whatever
    // the composer was closed for (the recording picker after the add sheet).
    cancelFocusFrame();
    cancelHeightPause();
    setExpanded(false);
    setForcedOpen(false);
    animateHeight(0);
    targetHeight.current = 60;
    measuredHeight.current = 44;
    setInputHeight(44);
    setInnerScroll(false);
  }, [animateHeight, setExpanded]);

  const startJustDismissed = useCallback(() => {
    if (inline || !dismissOnBackdropPress) return;
    clock.clearTimeout(timers.current.justDismissed);
    setJustDismissed(true);
    timers.current.justDismissed = clock.setTimeout(() => {
      timers.current.justDismissed = null;
      setJustDismissed(false);
    }, JUST_DISMISSED_MS);
  }, [inline, dismissOnBackdropPress]);

  const close = useCallback(() => {
    if (defaultExpanded) {
      expand();
      return;
    }
    startJustDismissed();
    collapse();
  }, [defaultExpanded, expand, collapse, startJustDismissed]);

  const blurInput = useCallback(() => inputRef.current?.blur(), []);

  const leaveComposer = useCallback(() => {
    blurInput();
    keyboard.dismiss();
    close();
  }, [blurInput, close]);

  const expandThenFocus = useCallback(
    (delayMs: number) => {
      expand();
      clock.clearTimeout(timers.current.delayedFocus);
      timers.current.delayedFocus = clock.setTimeout(() => {
        timers.current.delayedFocus = null;
        inputRef.current?.focus();
      }, delayMs);
    },
    [expand],
  );

  const expandWithFocusLater = useCallback(
    (delayMs: number) => {
      clock.clearTimeout(timers.current.delayedFocus);
      timers.current.delayedFocus = clock.setTimeout(() => {
        timers.current.delayedFocus = null;
        expand({ focus: true });
      }, delayMs);
    },
    [expand],
  );

  const context = useComposerContext({
    initialRecordingCodes: props.initialRecordingCodes,
    initialRecordingGroup: props.initialRecordingGroup,
    recordingsModal,
    groupsModal,
    leaveComposer,
    expandThenFocus,
    expandWithFocusLater,
  });
  const contextRef = useRef(context);
  useLayoutEffect(() => {
    contextRef.current = context;
  });

  const chipExtra = chipExtraHeight({
    expert: expert !== null,
    group: context.group !== null,
    knowledgeBase: knowledgeBaseId !== null,
    quote: quote !== '',
    strip: context.recordings.length + context.attachments.length > 0,
  });
  const chipExtraRef = useRef(chipExtra);
  useLayoutEffect(() => {
    chipExtraRef.current = chipExtra;
  });

  // Hold-to-talk. Its recognised text goes out through Send, with every context item.
  const sendRef = useRef<(recognized?: string) => void>(() => undefined);
  const voice = useComposerVoice({
    chatStatus,
    onRecognized: (recognized) => sendRef.current(recognized),
    onGestureActiveChange: props.onVoiceRecordGestureActiveChange,
    beforeStart: () => {
      blurInput();
      keyboard.dismiss();
    },
  });
  const voiceRef = useRef(voice);
  useLayoutEffect(() => {
    voiceRef.current = voice;
  });

  const isEmpty = () =>
    isComposerEmpty({
      text: textRef.current,
      hasExpert: expertRef.current !== null,
      hasQuote: (propsRef.current.quotedText ?? '').trim() !== '',
      recordingCount: contextRef.current.recordings.length,
      hasGroup: contextRef.current.group !== null,
      attachmentCount: contextRef.current.attachments.length,
    });

  /* eslint-disable react-hooks/set-state-in-effect -- these follow props and query arrivals */
  // Modes: a banner mode from the host shows at once, without its cross.
  useEffect(() => {
    if (modeProp === undefined) return;
    setBannerCloseHidden(false);
    if (CHAT_MODE_CONFIG[modeProp].showBanner) {
      setBannerMode(modeProp);
      bannerProgress.set(1);
    } else {
      setBannerMode(null);
      bannerProgress.set(0);
    }
  }, [modeProp, bannerProgress]);

  const openBanner = (next: ChatMode) => {
    clock.clearTimeout(timers.current.bannerClear);
    setBannerMode(next);
    setBannerCloseHidden(false);
    bannerProgress.set(0);
    bannerProgress.set(withTiming(1, { duration: BANNER_MS }));
  };

  const closeBanner = useCallback(() => {
    bannerProgress.set(withTiming(0, { duration: BANNER_MS }));
    clock.clearTimeout(timers.current.bannerClear);
    timers.current.bannerClear = clock.setTimeout(() => {
      timers.current.bannerClear = null;
      setBannerMode(null);
    }, BANNER_CLEAR_MS);
  }, [bannerProgress]);

  useEffect(() => {
    if (mode !== CHAT_MODES.CHAT && expertRef.current) {
      setExpert(null);
    }
    if (mode !== CHAT_MODES.CHAT) setForcedOpen(false);
  }, [mode, setExpert]);

  // Host callbacks follow changes only.
  const reportedExpert = useRef<Capability | null>(null);
  useEffect(() => {
    if (reportedExpert.current === expert) return;
    reportedExpert.current = expert;
    propsRef.current.onMentionCapabilityChange?.(expert);
  }, [expert]);
  const reportedAgent = useRef(agent);
  useEffect(() => {
    if (reportedAgent.current === agent) return;
    reportedAgent.current = agent;
    propsRef.current.onAgentChange?.(agent);
  }, [agent]);

  // The first knowledge base is chosen once per composer; a later "none" sticks.
  useEffect(() => {
    if (knowledgeBaseApplied.current || knowledgeBases.length === 0) return;
    knowledgeBaseApplied.current = true;
    setKnowledgeBaseId(knowledgeBases[0].id);
  }, [knowledgeBases]);

  useEffect(() => {
    setModelChoice((current) => resolveModelChoice({ models, initialModelId, current }));
  }, [models, initialModelId]);

  // A forced-open panel closes once the mention is gone.
  const activeMention = getActiveExpertMentionRange(text);
  useEffect(() => {
    if (forcedOpen && !activeMention) setForcedOpen(false);
  }, [forcedOpen, activeMention]);
  /* eslint-enable react-hooks/set-state-in-effect */

  // Chips or voice mode changed: the content area follows.
  const stripCount = context.recordings.length + context.attachments.length;
  useEffect(() => {
    if (!expanded) return;
    const base = voice.isVoiceMode ? 60 : measuredHeight.current;
    targetHeight.current = contentTargetHeight(base, chipExtra);
    animateHeight(targetHeight.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [expanded, knowledgeBaseId, expert, context.group, stripCount, quote, voice.isVoiceMode]);

  const onMeasure = (event: LayoutChangeEvent) => {
    const h = Math.ceil(event.nativeEvent.layout.height);
    measuredHeight.current = h;
    const nextInput = inputHeightFor(h);
    setInputHeight((current) => (Math.abs(current - nextInput) < 1 ? current : nextInput));
    setInnerScroll(scrollsInside(h));
    if (!expandedRef.current) return;
    const target = contentTargetHeight(h, chipExtraRef.current);
    const previous = targetHeight.current;
    targetHeight.current = target;
    cancelHeightPause();
    timers.current.heightPause = clock.setTimeout(() => {
      timers.current.heightPause = null;
      animateHeight(target, Math.abs(target - previous) > HEIGHT_JUMP_THRESHOLD);
    }, HEIGHT_PAUSE_MS);
  };

  const onContainerLayout = (event: LayoutChangeEvent) => {
    const width = Math.floor(event.nativeEvent.layout.width);
    if (width > 0) setInputWidth(width);
  };

  // Mentions.
  const mentionsActive = mode === CHAT_MODES.CHAT && expert === null;
  const matches = mentionsActive ? matchMentionCapabilities(offered, text, forcedOpen) : [];
  const panelShown =
    expanded &&
    !voice.isVoiceMode &&
    mentionsActive &&
    (activeMention !== null || forcedOpen) &&
    offered.length > 0;

  const chooseCapability = useCallback(
    (capability: Capability) => {
      if (getActiveExpertMentionRange(textRef.current)) {
        setText(getTextAfterExpertMentionSelect(textRef.current));
      }
      setExpert(capability);
      setForcedOpen(false);
      const name = typeof capability.name === 'string' ? capability.name : '';
      trackClick('100_askVelto_expert_mention_select', {
        capability_code: capability.code,
        ...(name !== '' ? { capability_name: name } : {}),
      });
      expand({ focus: true });
    },
    [expand, setExpert, setText],
  );

  const insertMentionTrigger = () => {
    voiceRef.current.cancelRecording();
    voiceRef.current.setVoiceMode(false);
    setText(getTextWithExpertMentionTrigger(textRef.current));
    setForcedOpen(true);
    expand({ focus: true });
  };

  const clearExpert = () => {
    setExpert(null);
    setForcedOpen(false);
    if (expandedRef.current) expand({ focus: true });
  };

  // Model.
  const chosenModel = models.find((m) => m.id === modelChoice.chosenId) ?? null;
  const modelButtonShown = isModelButtonAllowed({
    mode,
    expert,
    hideModelSelector,
    modelCount: models.length,
  });
  const knowledgeBaseName =
    knowledgeBaseId === null
      ? ''
      : (knowledgeBases.find((k) => k.id === knowledgeBaseId)?.name ?? '知识库');

  // Sheets.
  const switchKeyboardHandlingOff = () => {
    setKeyboardHandling(false);
    switchedKeyboardOff.current = true;
  };

  const waitForKeyboardGone = (): Promise<void> =>
    new Promise((resolve) => {
      if (!keyboard.isVisible()) {
        resolve();
        return;
      }
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        subscription.remove();
        clock.clearTimeout(timer);
        resolve();
      };
      const subscription = keyboard.addListener('keyboardDidHide', finish);
      const timer = clock.setTimeout(finish, KEYBOARD_WAIT_MS);
      keyboard.dismiss();
    });

  const cancelPendingSheet = () => {
    if (pendingSheet.current) pendingSheet.current.cancelled = true;
    pendingSheet.current = null;
  };

  const onPlus = () => {
    if (mode === CHAT_MODES.CHAT) {
      blurInput();
      close();
      switchKeyboardHandlingOff();
      cancelPendingSheet();
      const pending = { cancelled: false };
      pendingSheet.current = pending;
      void waitForKeyboardGone().then(() => {
        if (pending.cancelled) return;
        requestAnimationFrame(() => {
          if (pending.cancelled || !screenFocusedRef.current) return;
          pendingSheet.current = null;
          addToQuestionSheet.current?.open();
        });
      });
      return;
    }
    blurInput();
    keyboard.dismiss();
    attachmentTypeSheet.current?.open();
  };

  const openChoiceSheet = (which: 'model' | 'knowledgeBase') => {
    blurInput();
    keyboard.dismiss();
    close();
    switchKeyboardHandlingOff();
    setSheetOpen((s) => ({ ...s, [which]: true }));
    (which === 'model' ? modelSheet : knowledgeBaseSheet).current?.open();
  };

  const afterSheetDismissed = (which?: 'model' | 'knowledgeBase') => {
    if (which) setSheetOpen((s) => ({ ...s, [which]: false }));
    if (switchedKeyboardOff.current) {
      switchedKeyboardOff.current = false;
      setKeyboardHandling(true);
    }
    if (screenFocusedRef.current) expand({ focus: !defaultExpanded });
  };

  const onAddToQuestion = async (key: AddToQuestionKey) => {
    await addToQuestionSheet.current?.closeAndWait();
    if (key === 'recording') void contextRef.current.openRecordingsModal();
    else if (key === 'image') void contextRef.current.pickAlbum();
    else if (key === 'recordingGroup') contextRef.current.openGroupSheet();
    else if (key === 'expert') insertMentionTrigger();
    else openChoiceSheet('knowledgeBase');
  };

  const onAttachmentType = (kind: AttachmentKind) => {
    attachmentTypeSheet.current?.close();
    if (kind === 'file') void contextRef.current.pickFile();
    else if (kind === 'album') void contextRef.current.pickAlbum();
    else void contextRef.current.addLink();
  };

  // Send.
  const send = (recognized?: string) => {
    const fromVoice = recognized !== undefined;
    const ctx = contextRef.current;
    const typed = (recognized ?? textRef.current).trim();
    if (typed === '' && ctx.attachments.length === 0 && ctx.recordings.length === 0 && !ctx.group) {
      if (fromVoice) voiceRef.current.endRecognizing();
      return;
    }
    if (ctx.attachments.some((a) => a.status === 'uploading')) {
      toast.show({ type: 'info', text1: '请等待文件上传完成', visibilityTime: 2000 });
      if (fromVoice) voiceRef.current.endRecognizing();
      return;
    }
    if (ctx.attachments.some((a) => a.status === 'error')) {
      toast.show({ type: 'info', text1: '请移除上传失败的附件后重试', visibilityTime: 2000 });
      if (fromVoice) voiceRef.current.endRecognizing();
      return;
    }
    const record = buildSendRecord({
      text: typed,
      recordings: ctx.recordings,
      group: ctx.group,
      attachments: ctx.attachments,
      knowledgeBaseId,
      expert: expertRef.current,
      modelId: modelChoice.chosenId,
      quote: (propsRef.current.quotedText ?? '').trim(),
    });
    if (!record) {
      if (fromVoice) voiceRef.current.endRecognizing();
      return;
    }
    setText('');
    voiceRef.current.cancelRecording();
    voiceRef.current.endRecognizing();
    setForcedOpen(false);
    propsRef.current.onSubmit(record);
    ctx.clearAll();
    if (record.payload?.quote) propsRef.current.onClearQuotedText?.();
    if (bannerMode !== null) setBannerCloseHidden(true);
    keyboard.dismiss();
    if (voiceRef.current.isVoiceMode) {
      expand({ height: contentTargetHeight(60, chipExtraRef.current - stripAndGroupExtra(ctx)) });
    } else {
      close();
    }
  };
  useLayoutEffect(() => {
    sendRef.current = send;
  });

  const stop = () => {
    voiceRef.current.cancelRecording();
    toast.show({ type: 'info', text1: '已停止', visibilityTime: 2000 });
    propsRef.current.onStop?.();
  };

  const toggleVoice = () => {
    if (voice.isRecognizing) return;
    if (voice.isVoiceMode) {
      voice.cancelRecording();
      voice.setVoiceMode(false);
      if (textRef.current.trim() === '' && expertRef.current === null && !defaultExpanded) {
        collapse();
      }
      return;
    }
    voice.setVoiceMode(true);
    setForcedOpen(false);
    setInputFocused(false);
    blurInput();
    keyboard.dismiss();
    expand({ height: contentTargetHeight(60, chipExtraRef.current) });
  };

  const onInputFocus = () => {
    setInputFocused(true);
    if (voiceRef.current.isVoiceMode) {
      voiceRef.current.cancelRecording();
      voiceRef.current.setVoiceMode(false);
      setExpanded(true);
    }
  };

  const onInputBlur = () => {
    setInputFocused(false);
    if (guards.inWindow() || voiceRef.current.isListening) return;
    keyboard.dismiss();
    if (isEmpty() && !defaultExpanded) close();
  };

  // Screen focus: a kept-open composer reopens; leaving the screen tidies everything up.
  const wasFocused = useRef(screenFocused);
  useEffect(() => {
    const before = wasFocused.current;
    wasFocused.current = screenFocused;
    if (screenFocused) {
      if (!before && defaultExpanded) expand();
      return;
    }
    if (!before) return;
    blurInput();
    keyboard.dismiss();
    setSheetOpen({ model: false, knowledgeBase: false });
    cancelPendingSheet();
    addToQuestionSheet.current?.closeSilently();
    close();
    if (switchedKeyboardOff.current) {
      switchedKeyboardOff.current = false;
      setKeyboardHandling(true);
    }
    voiceRef.current.cancelRecording();
    voiceRef.current.endRecognizing();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [screenFocused]);

  // Keyboard: the just-dismissed window ends early once it has hidden; the inline spacer.
  const [keyboardShown, setKeyboardShown] = useState(false);
  useEffect(() => {
    const hidden = keyboard.addListener('keyboardDidHide', () => {
      setKeyboardShown(false);
      clock.clearTimeout(timers.current.justDismissed);
      timers.current.justDismissed = null;
      setJustDismissed(false);
    });
    const shown = keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    return () => {
      hidden.remove();
      shown.remove();
    };
  }, []);

  // Unmount.
  useEffect(() => {
    const held = timers.current;
    return () => {
      if (held.focusFrame !== null) cancelAnimationFrame(held.focusFrame);
      clock.clearTimeout(held.heightPause);
      clock.clearTimeout(held.justDismissed);
      clock.clearTimeout(held.delayedFocus);
      clock.clearTimeout(held.bannerClear);
      if (pendingSheet.current) pendingSheet.current.cancelled = true;
      setKeyboardHandling(true);
      voiceRef.current.cancelRecording();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useImperativeHandle(ref, () => ({
    setValue: (value: string) => {
      setText(value);
      expand({ focus: true });
    },
    focus: () => expand({ focus: true }),
    openRecordingsModal: () => contextRef.current.openRecordingsModal(),
    closeRecordingsModal: () => contextRef.current.closeRecordingsModal(),
    selectMentionCapability: chooseCapability,
    getCurrentAgent: () =>
      resolveAgent(deriveMode(propsRef.current.mode, bannerMode), expertRef.current),
    hasSelectedExpert: () => hasCapabilityCode(expertRef.current),
    resetMode: () => {
      voiceRef.current.cancelRecording();
      voiceRef.current.setVoiceMode(false);
      voiceRef.current.endRecognizing();
      if (bannerMode !== null) closeBanner();
      setBannerCloseHidden(false);
      setExpert(null);
      setForcedOpen(false);
      contextRef.current.clearAll();
      contextRef.current.setPreview(null);
    },
  }));

  const contentStyle = useAnimatedStyle(() => ({ height: contentHeight.value }));
  const bannerStyle = useAnimatedStyle(() => ({
    opacity: bannerProgress.value,
    transform: [{ translateY: (1 - bannerProgress.value) * 20 }],
  }));
  const switchStyle = useAnimatedStyle(() => ({
    opacity: 1 - bannerProgress.value,
    transform: [{ translateY: bannerProgress.value * 20 }],
  }));

  const streaming = chatStatus === 'streaming';
  const readyAttachment = context.attachments.some((a) => a.status === 'ready');
  const canSend =
    !voice.isRecognizing &&
    (text.trim() !== '' ||
      readyAttachment ||
      context.recordings.length > 0 ||
      context.group !== null);
  const placeholder = resolvePlaceholder(mode, expert, inputPlaceholder);
  const counter = voice.isVoiceMode ? null : counterText(text);
  const switchModes = (Object.keys(CHAT_MODE_CONFIG) as ChatMode[]).filter(
    (m) => m !== CHAT_MODES.CHAT,
  );
  const switchRowShown =
    !hideModeSwitch &&
    !inputFocused &&
    (modeProp === undefined || !CHAT_MODE_CONFIG[modeProp].showBanner);
  const bannerCrossShown =
    !bannerCloseHidden && !(modeProp !== undefined && CHAT_MODE_CONFIG[modeProp].showBanner);
  const voiceBusy = voice.isListening || voice.isRecognizing;

  const plusButton = showAttachmentButton ? (
    <GuardedPressable
      guards={guards}
      guardKey="attachment"
      onAction={onPlus}
      accessibilityLabel="添加"
      hitSlop={6}
      style={styles.iconButton}
    >
      <VeltoIcons name="IconPlusLarge" size={20} color={colors.text} />
    </GuardedPressable>
  ) : null;
  const voiceToggle = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={voice.isVoiceMode ? '切换到键盘' : '切换到语音'}
      accessibilityState={{ disabled: voiceBusy }}
      disabled={voiceBusy}
      onPress={toggleVoice}
      style={[styles.iconButton, voiceBusy && styles.faded]}
    >
      <VeltoIcons
        name={voice.isVoiceMode ? 'IconKeyboardDown' : 'IconMicrophone'}
        size={20}
        color={colors.text}
      />
    </Pressable>
  );
  const stopButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="停止"
      onPress={stop}
      style={styles.sendButton}
    >
      <VeltoIcons name="IconSquarePlaceholder" size={16} color={colors.white} />
    </Pressable>
  );

  const card = (
    <View style={styles.card} onLayout={onContainerLayout}>
      {!expanded ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={placeholder}
          disabled={voice.isVoiceMode}
          onPress={() => {
            trackClick('100_askVeltoInput_click');
            expand({ focus: true });
          }}
          style={styles.collapsedRow}
          testID="composer-collapsed-row"
        >
          {plusButton}
          <Text style={styles.placeholder} numberOfLines={1}>
            {placeholder}
          </Text>
          {streaming ? stopButton : voiceToggle}
        </Pressable>
      ) : null}
      <Animated.View
        style={[styles.content, contentStyle, !expanded && styles.hidden]}
        testID="composer-content"
        pointerEvents={expanded ? 'auto' : 'none'}
      >
        {expert ? (
          <ExpertChip
            expert={expert}
            cross={{ guards, guardKey: 'clear-mention-expert', onRemove: clearExpert }}
          />
        ) : null}
        {context.group ? (
          <GroupChip
            name={context.group.recordingGroupName}
            cross={{ guards, guardKey: 'clear-recording-group', onRemove: context.clearGroup }}
          />
        ) : null}
        {knowledgeBaseId !== null ? (
          <KnowledgeBaseChip
            name={knowledgeBaseName}
            cross={{
              guards,
              guardKey: 'clear-knowledge-base',
              onRemove: () => setKnowledgeBaseId(null),
            }}
          />
        ) : null}
        {quote !== '' ? (
          <QuoteChip
            text={quote}
            cross={{
              guards,
              guardKey: 'clear-quote',
              onRemove: () => propsRef.current.onClearQuotedText?.(),
            }}
          />
        ) : null}
        {stripCount > 0 && expanded ? (
          <ContextStrip
            recordings={context.recordings}
            attachments={context.attachments}
            guards={guards}
            onRemoveRecording={context.removeRecording}
            onRemoveAttachment={context.removeAttachment}
            onPreview={(a: ComposerAttachment) => context.setPreview({ src: a.uri, alt: a.name })}
          />
        ) : null}
        {voice.isVoiceMode ? (
          <View style={styles.padSlot}>{voice.pad}</View>
        ) : (
          <TextInput
            ref={inputRef}
            testID="composer-input"
            style={[styles.input, { height: inputHeight }]}
            value={text}
            onChangeText={setText}
            placeholder={placeholder}
            placeholderTextColor={colors.slate400}
            multiline
            maxLength={5000}
            scrollEnabled={innerScroll}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => send()}
            onFocus={onInputFocus}
            onBlur={onInputBlur}
          />
        )}
        {counter !== null ? <Text style={styles.counter}>{counter}</Text> : null}
        <Text
          style={[styles.measure, inputWidth > 0 ? { width: inputWidth } : null]}
          onLayout={onMeasure}
          testID="composer-measure"
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {measuredText(text)}
        </Text>
      </Animated.View>
      {expanded ? (
        <View style={styles.actionRow}>
          <View style={styles.actionSide}>
            {plusButton}
            {modelButtonShown ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={chosenModel ? `模型：${chosenModel.name}` : '选择模型'}
                onPress={() => openChoiceSheet('model')}
                style={styles.modelButton}
              >
                <Text style={styles.modelText} numberOfLines={1}>
                  {chosenModel ? chosenModel.name : '选择模型'}
                </Text>
              </Pressable>
            ) : null}
          </View>
          <View style={styles.actionSide}>
            {voiceToggle}
            {streaming ? (
              stopButton
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="发送"
                accessibilityState={{ disabled: !canSend }}
                disabled={!canSend}
                onPress={() => send()}
                style={[styles.sendButton, !canSend && styles.sendDisabled]}
              >
                <VeltoIcons name="IconArrowUp" size={18} color={colors.white} />
              </Pressable>
            )}
          </View>
        </View>
      ) : null}
      {voice.isVoiceMode && voice.isRecordingVisible ? (
        <View style={styles.overlay} pointerEvents="none">
          {voice.overlay}
        </View>
      ) : null}
    </View>
  );

  const above = (
    <View style={styles.above} pointerEvents="box-none">
      {switchRowShown ? (
        <Animated.View
          style={[styles.switchRow, switchStyle]}
          pointerEvents={bannerMode !== null ? 'none' : 'auto'}
        >
          {switchModes.map((m) => (
            <Pressable
              key={m}
              accessibilityRole="button"
              accessibilityLabel={CHAT_MODE_CONFIG[m].label}
              onPress={() => {
                if (CHAT_MODE_CONFIG[m].showBanner) openBanner(m);
              }}
              style={styles.switchButton}
            >
              <VeltoIcons name={CHAT_MODE_CONFIG[m].icon} size={16} color={colors.text} />
              <Text style={styles.switchText}>{CHAT_MODE_CONFIG[m].label}</Text>
            </Pressable>
          ))}
        </Animated.View>
      ) : null}
      {bannerMode !== null ? (
        <Animated.View style={[styles.banner, bannerStyle]} testID="composer-mode-banner">
          <VeltoIcons name={CHAT_MODE_CONFIG[bannerMode].icon} size={24} color={BLUE} />
          <Text style={styles.bannerText}>{CHAT_MODE_CONFIG[bannerMode].label}</Text>
          {bannerCrossShown ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="关闭模式"
              onPress={closeBanner}
              hitSlop={8}
            >
              <VeltoIcons name="IconCrossLarge" size={16} color={colors.textSecondary} />
            </Pressable>
          ) : null}
        </Animated.View>
      ) : null}
      {floatingTopAccessory || panelShown ? (
        // The panel is drawn over the host's accessory, both resting on the card.
        <View style={styles.accessorySlot} pointerEvents="box-none">
          {floatingTopAccessory}
          {panelShown ? (
            <View style={floatingTopAccessory ? styles.mentionOver : null} pointerEvents="box-none">
              <MentionPanel matches={matches} onSelect={chooseCapability} />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );

  const widthStyle = contentMaxWidth
    ? { maxWidth: contentMaxWidth, width: '100%' as const, alignSelf: 'center' as const }
    : null;
  const hiddenForSheet = inline && (sheetOpen.model || sheetOpen.knowledgeBase);

  const composer = (
    <View
      style={[styles.composer, widthStyle, hiddenForSheet && styles.hidden, props.style]}
      pointerEvents={hiddenForSheet ? 'none' : 'box-none'}
      onTouchStart={() => guards.startWindow()}
    >
      {above}
      {card}
    </View>
  );

  const sheets = (
    <>
      <AddToQuestionModal
        ref={addToQuestionSheet}
        onSelect={(key) => void onAddToQuestion(key)}
        showExpertAction={offered.length > 0}
        showRecordingGroupAction
        onAfterDismiss={() => afterSheetDismissed()}
      />
      <AttachmentTypeModal ref={attachmentTypeSheet} onSelect={onAttachmentType} />
      <ChatModelModal
        ref={modelSheet}
        selectedId={modelChoice.chosenId}
        onSelect={(model) => setModelChoice((current) => ({ ...current, chosenId: model.id }))}
        onAfterDismiss={() => afterSheetDismissed('model')}
      />
      <KnowledgeBaseModal
        ref={knowledgeBaseSheet}
        selectedId={knowledgeBaseId}
        onSelect={(base) => setKnowledgeBaseId(base ? base.id : null)}
        onAfterDismiss={() => afterSheetDismissed('knowledgeBase')}
      />
      <RecordingsModal
        ref={recordingsModal}
        title={`选择录音（已选 ${context.recordings.length}/5）`}
        multiSelect
        selectedRecordingCodes={context.recordings.map((r) => r.code)}
        onSelectRecording={context.onSelectRecording}
        onConfirm={context.onConfirmRecordings}
        onClose={context.onCloseRecordings}
      />
      <RecordingGroupsModalWithRef
        ref={groupsModal}
        type="select"
        selectedGroupCode={context.group?.recordingGroupCode}
        onSelectGroup={context.onSelectGroup}
      />
      <ImagePreviewModal
        visible={context.preview !== null}
        imageInfo={context.preview}
        showSaveButton={false}
        onClose={() => context.setPreview(null)}
      />
    </>
  );

  if (inline) {
    return (
      <>
        {composer}
        <View style={{ height: keyboardShown ? 0 : bottomTabBarHeight }} testID="composer-spacer" />
        {sheets}
      </>
    );
  }

  const follows = !dismissOnBackdropPress || expanded || justDismissed;
  return (
    <>
      {dismissOnBackdropPress && expanded && !voice.isVoiceMode ? (
        <Pressable
          accessibilityLabel="关闭输入"
          style={StyleSheet.absoluteFill}
          onPressIn={() => {
            cancelFocusFrame();
            startJustDismissed();
          }}
          onPress={() => {
            setInputFocused(false);
            blurInput();
            close();
            keyboard.dismiss();
          }}
        />
      ) : null}
      <keyboard.StickyView
        enabled={follows}
        offset={{ closed: -bottom, opened: 0 }}
        style={styles.floating}
        pointerEvents="box-none"
      >
        {composer}
      </keyboard.StickyView>
      {sheets}
    </>
  );
}

/** Chips that a send clears (the strip and the group) leave the voice height with it. */
function stripAndGroupExtra(ctx: {
  recordings: readonly unknown[];
  attachments: readonly unknown[];
  group: unknown;
}): number {
  return (
    (ctx.recordings.length + ctx.attachments.length > 0 ? 96 : 0) + (ctx.group !== null ? 48 : 0)
  );
}

const styles = StyleSheet.create({
  floating: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  composer: { paddingHorizontal: 12 },
  above: { gap: 8, marginBottom: 8 },
  switchRow: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  switchButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: colors.white,
  },
  switchText: { fontSize: 13, color: colors.text },
  banner: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: colors.blue50,
  },
  bannerText: { flex: 1, fontSize: 16, fontWeight: '500', color: colors.text },
  accessorySlot: { justifyContent: 'flex-end' },
  mentionOver: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  card: {
    borderRadius: 28,
    backgroundColor: colors.white,
    overflow: 'hidden',
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    elevation: 3,
  },
  collapsedRow: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    gap: 4,
  },
  placeholder: { flex: 1, fontSize: 16, color: colors.slate400 },
  content: { overflow: 'hidden' },
  hidden: { opacity: 0 },
  input: {
    fontSize: 16,
    lineHeight: 20,
    paddingTop: 12,
    paddingBottom: 12,
    paddingHorizontal: 16,
    minHeight: 44,
    color: colors.text,
    textAlignVertical: 'top',
  },
  measure: {
    position: 'absolute',
    opacity: 0,
    left: 0,
    top: 0,
    fontSize: 16,
    lineHeight: 20,
    paddingTop: 12,
    paddingBottom: 12,
    paddingHorizontal: 16,
  },
  counter: { alignSelf: 'flex-end', paddingHorizontal: 16, fontSize: 12, color: colors.slate400 },
  padSlot: { paddingHorizontal: 12, paddingTop: 8 },
  actionRow: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
  },
  actionSide: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.5 },
  modelButton: {
    maxWidth: 160,
    height: 30,
    paddingHorizontal: 10,
    borderRadius: 15,
    justifyContent: 'center',
    backgroundColor: colors.slate100,
  },
  modelText: { fontSize: 13, color: colors.text },
  sendButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BLUE,
  },
  sendDisabled: { backgroundColor: colors.slate300 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.white,
  },
});
