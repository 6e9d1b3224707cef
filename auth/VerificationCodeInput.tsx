import { TextInput } from '@/components/ui/input/TextInput';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  colors,
  fontSizes,
  MAX_FIXED_LAYOUT_FONT_SCALE,
  radii,
  spacing,
} from '@/components/ui/theme';
import { clipboard } from '@/platform/clipboard';
import { logger } from '@/services/core/logger';

import { normalizeCode } from './codeInput';

const log = logger.scope('SignIn');

export interface VerificationCodeInputProps {
  length?: number;
  onCodeComplete?(code: string): void;
  onCodeChange?(code: string): void;
}

export interface VerificationCodeInputHandle {
  clearCode(): void;
  setCode(text: string): void;
}

function Caret() {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0,
          duration: 500,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: 500,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
      ]),
    );
    blink.start();
    return () => blink.stop();
  }, [opacity]);
  return <Animated.View style={[styles.caret, { opacity }]} testID="code-caret" />;
}

/** Six digit boxes over one hidden field that takes typing, paste and SMS autofill. */
export const VerificationCodeInput = forwardRef<
  VerificationCodeInputHandle,
  VerificationCodeInputProps
>(function VerificationCodeInput({ length = 6, onCodeComplete, onCodeChange }, ref) {
  const [code, setCodeState] = useState('');
  const [focused, setFocused] = useState(true);
  const inputRef = useRef<TextInput>(null);

  const accept = (text: string) => {
    const next = normalizeCode(text, length);
    setCodeState(next);
    onCodeChange?.(next);
    if (next.length === length) onCodeComplete?.(next);
  };

  useImperativeHandle(ref, () => ({
    clearCode: () => {
      setCodeState('');
      onCodeChange?.('');
    },
    setCode: accept,
  }));

  const focus = () => {
    const input = inputRef.current;
    if (focused && input) {
      // Blur and focus again so a dismissed keyboard comes back.
      input.blur();
      requestAnimationFrame(() => input.focus());
    } else {
      input?.focus();
    }
    setFocused(true);
  };

  const pasteFromClipboard = async () => {
    try {
      const digits = normalizeCode(await clipboard.getString(), length);
      if (digits) accept(digits);
    } catch (error) {
      log.warn('读取剪贴板失败', { error });
    }
  };

  return (
    <Pressable
      onPress={focus}
      onLongPress={() => void pasteFromClipboard()}
      accessibilityRole="button"
      accessibilityLabel="短信验证码"
      accessibilityValue={{ text: `已输入 ${code.length} 位，共 ${length} 位` }}
      accessibilityHint="点按输入验证码，长按粘贴"
      testID="code-input-boxes"
    >
      <View style={styles.row}>
        {Array.from({ length }, (_, i) => (
          <View
            key={i}
            style={[styles.box, i === code.length && focused ? styles.boxActive : null]}
          >
            {code[i] ? (
              <Text style={styles.digit} maxFontSizeMultiplier={MAX_FIXED_LAYOUT_FONT_SCALE}>
                {code[i]}
              </Text>
            ) : null}
            {focused && code.length < length && i === code.length ? <Caret /> : null}
          </View>
        ))}
      </View>
      <View style={styles.hidden} pointerEvents="none">
        <TextInput
          ref={inputRef}
          testID="code-input"
          accessibilityLabel={`短信验证码输入框，共 ${length} 位数字`}
          value={code}
          onChangeText={accept}
          keyboardType="number-pad"
          maxLength={length}
          autoFocus
          caretHidden
          textContentType="oneTimeCode"
          autoComplete="sms-otp"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.field}
        />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  box: {
    width: 48,
    height: 48,
    borderRadius: radii.smPlus,
    backgroundColor: colors.slate100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxActive: { borderWidth: 1, borderColor: colors.text },
  digit: { fontSize: fontSizes.heading, fontWeight: '600', color: colors.text },
  caret: { position: 'absolute', width: 2, height: 24, backgroundColor: colors.text },
  hidden: { ...StyleSheet.absoluteFill, opacity: 0.01 },
  field: { flex: 1, color: 'transparent' },
});
