import { useQueryClient } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Alert, VeltoIcons } from '@/components/ui';
import { colors } from '@/components/ui/theme';
import { audio, type AudioPlayerStatus, type AudioRecorderState } from '@/platform/audio';
import { clock } from '@/platform/clock';
import { fileSystem } from '@/platform/fileSystem';
import { linking } from '@/platform/linking';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { FileAPI } from '@/services/api/file';
import { voiceTimbreKeys } from '@/services/api/keys';
import {
  getVoiceprintErrorMessage,
  normalizeVoiceprintName,
  VOICEPRINT_AUDIO_URL_MISSING,
  VoiceTimbreAPI,
  type ExtractVoiceTimbreRequest,
} from '@/services/api/voiceTimbre';
import { logger } from '@/services/core/logger';
import { useUserStore } from '@/stores/userStore';

import { stripNameEmoji } from './VoiceprintDetailScreen';
import {
  firstParam,
  formatTakeDuration,
  getAudioFileMeta,
  highlightCount,
  initialVoiceprintName,
  lateUserName,
  progressBarPercent,
  readingProgress,
  VOICEPRINT_MIN_DURATION_MS,
  VOICEPRINT_READING_TEXT,
} from './voiceprintRules';

type Step = 'intro' | 'read' | 'review';
type Params = Partial<Record<'isSelf' | 'name' | 'timbreId', string | string[]>>;

const POLL_MS = 250;
const IDLE_STATE: AudioRecorderState = { isRecording: false, durationMillis: 0, url: null };
const modeWith = (allowsRecording: boolean) => ({
  allowsRecording,
  playsInSilentMode: true,
  playsInBackground: false,
});

/** A take is a voice sample: it does not stay on the phone once it is discarded or saved. */
function discardTake(uri: string) {
  if (!uri) return;
  fileSystem.delete(uri).catch((error: unknown) => logger.warn('删除声纹录音失败:', { error }));
}

export function VoiceprintRecordScreen() {
  const params = useLocalSearchParams<Params>();
  const isSelf = firstParam(params.isSelf) === 'true';
  const nameParam = firstParam(params.name);
  const timbreId = firstParam(params.timbreId);
  const username = useUserStore((s) => s.user?.username);
  const client = useQueryClient();
  const recorder = audio.useRecorder();

  const [step, setStep] = useState<Step>('intro');
  const [take, setTake] = useState({ uri: '', durationMs: 0 });
  const [first] = useState(() => initialVoiceprintName({ nameParam, isSelf, username }));
  const [name, setName] = useState(first.name);
  const [prefilled, setPrefilled] = useState(first.prefilled);
  const [preparing, setPreparing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [state, setState] = useState<AudioRecorderState>(IDLE_STATE);
  const stateRef = useRef(state);
  const activeRef = useRef(false);
  const mountedRef = useRef(true);
  const savingRef = useRef(false);
  // Every file the recorder wrote; all that are not saved go when the screen goes.
  const filesRef = useRef(new Set<string>());

  const late = lateUserName({ prefilled, nameParam, isSelf, username, current: name });
  if (late !== null) {
    setName(late);
    setPrefilled(true);
  }

  // Only the read step follows the recorder.
  const reading = step === 'read';
  useEffect(() => {
    if (!reading) return;
    const timer = clock.setInterval(() => {
      const next = recorder.getStatus();
      stateRef.current = next;
      setState(next);
    }, POLL_MS);
    return () => clock.clearInterval(timer);
  }, [recorder, reading]);

  useEffect(() => {
    mountedRef.current = true;
    const files = filesRef.current;
    return () => {
      mountedRef.current = false;
      void (async () => {
        if (activeRef.current) {
          activeRef.current = false;
          try {
            await recorder.stop();
          } catch (error) {
            logger.warn('清理声纹录音失败:', { error });
          }
        }
        try {
          await audio.setAudioMode(modeWith(false));
        } catch (error) {
          logger.warn('重置录音模式失败:', { error });
        }
        const url = recorder.getStatus().url;
        if (url) files.add(url);
        // A save still running keeps its file until it ends.
        if (!savingRef.current) for (const uri of files) discardTake(uri);
      })();
    };
  }, [recorder]);

  const askPermission = async () => {
    try {
      if (await audio.requestRecordingPermission()) {
        setStep('read');
        return;
      }
      Alert.show({
        title: '麦克风权限未开启',
        message: 'Velto 需要使用麦克风录制声纹样本，以便在录音中自动识别讲话人。',
        buttons: [
          { text: '取消', style: 'cancel' },
          { text: '打开设置', onPress: () => void linking.openSettings() },
        ],
      });
    } catch (error) {
      logger.error('申请麦克风权限失败:', error);
      toast.show({ type: 'error', text1: '无法申请麦克风权限，请稍后重试' });
    }
  };

  const start = async () => {
    if (stateRef.current.isRecording || preparing) return;
    setPreparing(true);
    try {
      await audio.setAudioMode(modeWith(true));
      await recorder.prepare();
      recorder.record();
      activeRef.current = true;
      const url = recorder.getStatus().url;
      if (url) filesRef.current.add(url);
      setTake({ uri: '', durationMs: 0 });
    } catch (error) {
      activeRef.current = false;
      logger.error('开始录制声纹失败:', error);
      toast.show({ type: 'error', text1: '开始录音失败，请重试' });
    } finally {
      setPreparing(false);
    }
  };

  const stop = async () => {
    const polled = stateRef.current;
    if (!polled.isRecording) return;
    try {
      await recorder.stop();
      await audio.setAudioMode(modeWith(false));
      let uri: string | null = null;
      try {
        uri = recorder.uri ?? recorder.getStatus().url;
      } catch (error) {
        logger.warn('读取声纹录音文件失败:', { error });
      }
      uri = uri || polled.url;
      if (uri) filesRef.current.add(uri);
      const durationMs = polled.durationMillis;
      if (durationMs < VOICEPRINT_MIN_DURATION_MS) {
        if (uri) discardTake(uri);
        setTake({ uri: '', durationMs: 0 });
        toast.show({ type: 'info', text1: '请至少录制 18 秒声纹' });
      } else if (uri) {
        setTake({ uri, durationMs });
        setStep('review');
      } else {
        toast.show({ type: 'error', text1: '录音文件生成失败，请重试' });
      }
    } catch (error) {
      logger.error('结束录制声纹失败:', error);
      toast.show({ type: 'error', text1: '结束录音失败，请重试' });
    } finally {
      activeRef.current = false;
      const next = recorder.getStatus();
      stateRef.current = next;
      setState(next);
    }
  };

  const recordAgain = () => {
    discardTake(take.uri);
    setTake({ uri: '', durationMs: 0 });
    setStep('read');
  };

  const save = async () => {
    const uri = take.uri;
    if (savingRef.current || !uri) return;
    const timbreName = normalizeVoiceprintName(name);
    if (!timbreName) return;
    savingRef.current = true;
    setSaving(true);
    let saved = false;
    try {
      const meta = getAudioFileMeta(uri);
      const uploaded = await FileAPI.uploadTimbreAudio({
        file: { uri, type: meta.type, name: meta.name },
        retainOriginalFilename: false,
      });
      const audioUrl = typeof uploaded?.url === 'string' ? uploaded.url : '';
      if (!audioUrl) throw new Error(VOICEPRINT_AUDIO_URL_MISSING);
      const body: ExtractVoiceTimbreRequest = { audioUrl, timbreName, isSelf };
      if (timbreId) body.timbreId = timbreId;
      await VoiceTimbreAPI.extractVoiceTimbre(body);
      saved = true;
      await client.invalidateQueries({ queryKey: voiceTimbreKeys.list() });
      toast.show({ type: 'success', text1: '声纹保存成功' });
      // Dismissing from a screen that is gone would close whatever shows now.
      if (mountedRef.current) router.dismissTo('/voiceprintManagement');
    } catch (error) {
      logger.error('保存声纹失败:', error);
      toast.show({
        type: 'error',
        text1: '保存声纹失败',
        text2: `原因：${getVoiceprintErrorMessage(error, '请检查录音或网络后重试')}`,
        visibilityTime: 4000,
      });
    } finally {
      savingRef.current = false;
      if (mountedRef.current) setSaving(false);
      if (saved) filesRef.current.delete(uri);
      if (saved || !mountedRef.current) {
        discardTake(uri);
        if (!mountedRef.current) for (const file of filesRef.current) discardTake(file);
      }
    }
  };

  const recording = state.isRecording;
  const title = step === 'intro' ? '' : isSelf ? '录入我的声纹' : '录入声纹';
  const canSave = normalizeVoiceprintName(name) !== '' && !saving;

  return (
    <View style={styles.root}>
      <Stack.Screen options={{ title }} />
      {step === 'intro' ? (
        <IntroStep onStart={() => void askPermission()} />
      ) : step === 'review' && take.uri ? (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <ReviewAudioCard uri={take.uri} durationMs={take.durationMs} />
          <Text style={styles.label}>{isSelf ? '为自己命名' : '为讲话人命名'}</Text>
          <View style={styles.field}>
            <VeltoIcons name="IconPeople" size={20} color={colors.textSecondary} />
            <TextInput
              accessibilityLabel="声纹名字"
              style={styles.input}
              value={name}
              maxLength={24}
              placeholder="请输入你的姓名"
              onChangeText={(text) => setName(stripNameEmoji(text))}
            />
          </View>
          <Text style={styles.hint}>该名字将用于在录音详情中标记你的发言</Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="重录"
              accessibilityState={{ disabled: saving }}
              disabled={saving}
              onPress={recordAgain}
              style={[styles.button, styles.secondary, { flex: 1 }]}
            >
              <VeltoIcons name="IconRefresh" size={18} color={colors.text} />
              <Text style={styles.secondaryText}>重录</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="保存声纹"
              accessibilityState={{ disabled: !canSave }}
              disabled={!canSave}
              onPress={() => void save()}
              style={[styles.button, canSave ? styles.primary : styles.greyed, { flex: 1.45 }]}
            >
              {saving ? <ActivityIndicator color={colors.white} /> : null}
              <Text style={styles.primaryText}>保存声纹</Text>
            </Pressable>
          </View>
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.card}>
            <View style={styles.cardHeader}>
              <Text style={styles.cardTitle}>请朗读以下文字</Text>
              {recording ? (
                <View style={styles.live}>
                  <View style={styles.dot} />
                  <Text style={styles.liveText}>正在识别</Text>
                </View>
              ) : (
                <Text style={styles.about}>约 18 秒</Text>
              )}
            </View>
            {recording ? (
              <View style={styles.track}>
                <View
                  testID="reading-bar"
                  style={[
                    styles.bar,
                    {
                      width: `${progressBarPercent(readingProgress(true, state.durationMillis))}%`,
                    },
                  ]}
                />
              </View>
            ) : null}
            <ReadingText progress={readingProgress(recording, state.durationMillis)} />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={recording ? '结束录音' : '开始录音'}
            accessibilityState={{ disabled: preparing }}
            disabled={preparing}
            onPress={() => void (recording ? stop() : start())}
            style={[styles.button, recording ? styles.stop : styles.primary]}
          >
            {preparing ? (
              <ActivityIndicator color={colors.white} />
            ) : recording ? (
              <View style={styles.square} />
            ) : (
              <VeltoIcons name="IconMicrophone" size={20} color={colors.white} />
            )}
            <Text style={styles.primaryText}>{recording ? '结束录音' : '开始录音'}</Text>
          </Pressable>
          <Text style={styles.hint}>
            {recording ? '请按节奏朗读上方文字' : '点击按钮开始录制声纹'}
          </Text>
        </ScrollView>
      )}
    </View>
  );
}

function ReadingText({ progress }: { progress: number }) {
  const count = highlightCount(progress);
  return (
    <Text style={styles.passage} testID="reading-text">
      <Text style={styles.read}>{VOICEPRINT_READING_TEXT.slice(0, count)}</Text>
      <Text style={styles.unread}>{VOICEPRINT_READING_TEXT.slice(count)}</Text>
    </Text>
  );
}

function IntroStep({ onStart }: { onStart(): void }) {
  return (
    <View style={styles.intro}>
      <IntroGraphic />
      <Text style={styles.introTitle}>录入你的声纹</Text>
      <Text style={styles.introLead}>让 Velto 在录音中自动识别你的发言</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="开始录入"
        onPress={onStart}
        style={[styles.button, styles.primary, styles.introButton]}
      >
        <Text style={styles.primaryText}>开始录入</Text>
      </Pressable>
    </View>
  );
}

function IntroGraphic() {
  return (
    <View style={styles.graphic}>
      <VoiceprintRipple delay={0} />
      <VoiceprintRipple delay={650} />
      <View style={styles.core}>
        <VeltoIcons name="IconPeopleScanFill" size={40} color={colors.white} />
      </View>
    </View>
  );
}

function VoiceprintRipple({ delay }: { delay: number }) {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(value, {
          toValue: 1,
          duration: 1800,
          easing: Easing.out(Easing.quad),
          useNativeDriver: true,
        }),
        Animated.timing(value, { toValue: 0, duration: 0, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [delay, value]);
  return (
    <Animated.View
      style={[
        styles.ripple,
        {
          opacity: value.interpolate({ inputRange: [0, 0.15, 1], outputRange: [0, 0.28, 0] }),
          transform: [
            { scale: value.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1.28] }) },
          ],
        },
      ]}
    />
  );
}

function ReviewAudioCard({ uri, durationMs }: { uri: string; durationMs: number }) {
  const [player] = useState(() => audio.createPlayer(uri));
  const [status, setStatus] = useState<AudioPlayerStatus>(player.status);
  useEffect(() => {
    const off = player.subscribe(setStatus);
    return () => {
      off();
      player.release();
    };
  }, [player]);
  const toggle = async () => {
    if (status.playing) {
      player.pause();
      return;
    }
    if (status.duration > 0 && status.position >= status.duration) {
      try {
        await player.seekTo(0);
      } catch (error) {
        logger.warn('声纹试听回到开头失败:', { error });
      }
    }
    player.play().catch((error: unknown) => {
      logger.warn('声纹试听播放失败:', { error });
    });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="试听录音"
      onPress={() => void toggle()}
      style={styles.playCard}
    >
      <VeltoIcons
        name={status.playing ? 'IconPause' : 'IconPlay'}
        size={28}
        color={colors.primary}
      />
      <View>
        <Text style={styles.cardTitle}>试听录音</Text>
        <Text style={styles.about}>{`${formatTakeDuration(durationMs)} · 点击播放`}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 16 },
  intro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  introTitle: { fontSize: 22, fontWeight: '600', color: colors.text, marginTop: 24 },
  introLead: { fontSize: 14, color: colors.textSecondary },
  introButton: { alignSelf: 'stretch', marginTop: 32 },
  graphic: { width: 180, height: 180, alignItems: 'center', justifyContent: 'center' },
  ripple: {
    position: 'absolute',
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: colors.primary,
  },
  core: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 16, gap: 12 },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { fontSize: 15, fontWeight: '600', color: colors.text },
  live: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.danger },
  liveText: { fontSize: 13, color: colors.danger },
  about: { fontSize: 13, color: colors.slate400 },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.border, overflow: 'hidden' },
  bar: { height: 4, borderRadius: 2, backgroundColor: colors.primary },
  passage: { fontSize: 17, lineHeight: 28 },
  read: { color: colors.text },
  unread: { color: colors.slate300 },
  button: {
    height: 50,
    borderRadius: 25,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  primary: { backgroundColor: colors.primary },
  greyed: { backgroundColor: colors.slate300 },
  stop: { backgroundColor: colors.danger },
  secondary: { backgroundColor: colors.border },
  primaryText: { fontSize: 16, color: colors.white, fontWeight: '600' },
  secondaryText: { fontSize: 16, color: colors.text },
  square: { width: 14, height: 14, borderRadius: 2, backgroundColor: colors.white },
  hint: { fontSize: 13, color: colors.slate400, textAlign: 'center' },
  label: { fontSize: 15, fontWeight: '600', color: colors.slate700 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.white,
  },
  input: { flex: 1, fontSize: 16, color: colors.text },
  actions: { flexDirection: 'row', gap: 12 },
  playCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: colors.white,
  },
});
