/**
 * The composer's text and shape: collapsed or expanded, the animated content height that
 * follows the measured text and the chips, the input's own height and inner scroll, the
 * focus timers, and the just-dismissed window in which a backdrop composer still follows the
 * keyboard down.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, TextInput } from 'react-native';
import {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { clock, type TimerHandle } from '@/platform/clock';
import { keyboard } from '@/platform/keyboard';

import {
  contentTargetHeight,
  cutText,
  HEIGHT_JUMP_THRESHOLD,
  inputHeightFor,
  scrollsInside,
} from './composerRules';

const EASING = Easing.bezier(0.25, 0.1, 0.25, 1);
const EXPAND_MS = 300;
/**
 * Each new measurement restarts this pause, so a burst of layout events ends in one height change.
 */
const HEIGHT_PAUSE_MS = 32;
const JUST_DISMISSED_MS = 500;

export interface ExpandOptions {
  focus?: boolean;
  height?: number;
}

export function useComposerLayout({
  defaultExpanded,
  inline,
  dismissOnBackdropPress,
  onCollapse,
}: {
  defaultExpanded: boolean;
  inline: boolean;
  dismissOnBackdropPress: boolean;
  /** Whatever else a collapse closes (the forced-open mention panel). */
  onCollapse(): void;
}) {
  const [text, setTextState] = useState('');
  // Mirrors the state so that callbacks can read text set earlier in the same tick, before a
  // render. Write both through `setText`, which stores the same cut value in each.
  const textRef = useRef('');
  const setText = useCallback((next: string) => {
    const cut = cutText(next);
    textRef.current = cut;
    setTextState(cut);
  }, []);
  const [expanded, setExpandedState] = useState(defaultExpanded);
  // The same mirror for `expanded`; `onMeasure` relies on it to know the shape at the moment a
  // layout event arrives.
  const expandedRef = useRef(defaultExpanded);
  const setExpanded = useCallback((value: boolean) => {
    expandedRef.current = value;
    setExpandedState(value);
  }, []);
  const [inputFocused, setInputFocused] = useState(false);
  // The height the open content should have. It outlives a single animation, so a plain `expand()`
  // returns to it.
  const targetHeight = useRef(60);
  // Last measured text height without the chips, kept so that `followChips` can work out a new
  // target when only the chips change.
  const measuredHeight = useRef(44);
  const [inputHeight, setInputHeight] = useState(44);
  const [inputWidth, setInputWidth] = useState(0);
  const [innerScroll, setInnerScroll] = useState(false);
  const contentHeight = useSharedValue(defaultExpanded ? 60 : 0);
  const inputRef = useRef<TextInput>(null);
  /** The chips' extra height, kept current by `useChipsHeight`. */
  const chipExtraRef = useRef(0);
  const [justDismissed, setJustDismissed] = useState(false);
  // All handles live in one object that is mutated and never replaced, which is what lets the
  // unmount cleanup reach timers started long after mount.
  const timers = useRef({
    focusFrame: null as number | null,
    heightPause: null as TimerHandle | null,
    justDismissed: null as TimerHandle | null,
    delayedFocus: null as TimerHandle | null,
  });

  // The running animation is cancelled first so that the new height wins. With `jump` the height
  // is set at once, without easing.
  const animateHeight = useCallback(
    (height: number, jump = false) => {
      cancelAnimation(contentHeight);
      contentHeight.set(
        jump ? height : withTiming(height, { duration: EXPAND_MS, easing: EASING }),
      );
    },
    [contentHeight],
  );

  // Drops both kinds of pending focus: the next-frame one from `expand` and the delayed one from
  // the two timer helpers.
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

  // The latest call decides about focus: `expand()` straight after `expand({ focus: true })`
  // cancels the waiting focus. A pending measured height is dropped as well, so it cannot override
  // this animation. `options.height` applies to this call only and does not change `targetHeight`.
  const expand = useCallback(
    (options: ExpandOptions = {}) => {
      cancelFocusFrame();
      cancelHeightPause();
      setExpanded(true);
      animateHeight(options.height ?? targetHeight.current);
      if (options.focus) {
        // Waiting a frame gives the expanded state a chance to render before the input takes
        // focus.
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
    onCollapse();
    animateHeight(0);
    // Back to the resting sizes, so the next `expand()` opens at 60 rather than at the height of
    // the earlier text, until a new measurement or a chip change sets another target.
    targetHeight.current = 60;
    measuredHeight.current = 44;
    setInputHeight(44);
    setInnerScroll(false);
  }, [animateHeight, setExpanded, onCollapse]);

  // Restarts the window on every dismissal. An inline composer, or one that does not close on a
  // backdrop press, never enters it.
  const startJustDismissed = useCallback(() => {
    if (inline || !dismissOnBackdropPress) return;
    clock.clearTimeout(timers.current.justDismissed);
    setJustDismissed(true);
    timers.current.justDismissed = clock.setTimeout(() => {
      timers.current.justDismissed = null;
      setJustDismissed(false);
    }, JUST_DISMISSED_MS);
  }, [inline, dismissOnBackdropPress]);

  // A composer that is expanded by default never collapses here: it goes back to its target height
  // without focus, and neither `onCollapse` nor the just-dismissed window runs.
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

  // The timer must be set after `expand()`, since `expand` clears `delayedFocus` and would cancel
  // it.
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

  // Nothing expands until the delay is over. Both helpers share one timer slot, so a later call
  // replaces the focus an earlier one had waiting.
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

  const onMeasure = (event: LayoutChangeEvent) => {
    const h = Math.ceil(event.nativeEvent.layout.height);
    measuredHeight.current = h;
    const nextInput = inputHeightFor(h);
    // Differences under one unit keep the current value, which spares a render for rounding noise.
    setInputHeight((current) => (Math.abs(current - nextInput) < 1 ? current : nextInput));
    setInnerScroll(scrollsInside(h));
    // While collapsed, the input's own height and scroll still follow the text, but the content
    // height must stay at 0, so no target is set and nothing is animated.
    if (!expandedRef.current) return;
    const target = contentTargetHeight(h, chipExtraRef.current);
    // The jump test compares with the previous target, not with the height on screen. If targets
    // go 60, 80, 120 within one pause, only 120 is applied and the difference tested is 40.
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
    // A layout pass with zero width is ignored, so the last usable width stays.
    if (width > 0) setInputWidth(width);
  };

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

  useEffect(() => {
    const held = timers.current;
    return () => {
      if (held.focusFrame !== null) cancelAnimationFrame(held.focusFrame);
      clock.clearTimeout(held.heightPause);
      clock.clearTimeout(held.justDismissed);
      clock.clearTimeout(held.delayedFocus);
    };
  }, []);

  const contentStyle = useAnimatedStyle(() => ({ height: contentHeight.value }));
  // Written to a ref, so it causes no render; the next `onMeasure` picks the value up.
  const setChipExtra = useCallback((extra: number) => {
    chipExtraRef.current = extra;
  }, []);
  // In voice mode the text height does not count, so the base is a fixed 60 plus whatever the
  // chips add. This change is always eased, never jumped.
  const followChips = (chipExtra: number, isVoiceMode: boolean) => {
    const base = isVoiceMode ? 60 : measuredHeight.current;
    targetHeight.current = contentTargetHeight(base, chipExtra);
    animateHeight(targetHeight.current);
  };

  return {
    text,
    textRef,
    setText,
    expanded,
    expandedRef,
    setExpanded,
    inputFocused,
    setInputFocused,
    chipExtraRef,
    inputHeight,
    inputWidth,
    innerScroll,
    inputRef,
    justDismissed,
    keyboardShown,
    contentStyle,
    animateHeight,
    cancelFocusFrame,
    expand,
    collapse,
    startJustDismissed,
    close,
    blurInput,
    leaveComposer,
    expandThenFocus,
    expandWithFocusLater,
    onMeasure,
    onContainerLayout,
    setChipExtra,
    followChips,
  };
}

export type ComposerLayout = ReturnType<typeof useComposerLayout>;
