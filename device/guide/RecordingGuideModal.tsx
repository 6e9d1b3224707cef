/** The sheet that teaches, in three steps, how to record with the recorder itself. */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Button } from '@/components/ui/button/Button';
import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import { UniversalModal } from '@/components/ui/sheet/UniversalModal';
import { PagedView, type PagedViewHandle } from '@/components/pager';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { video, type VideoPlayer } from '@/platform/video';
import { trackClick } from '@/services/core/analytics';

import { GUIDE_STEPS, playbackFor } from './guideSteps';

const START_CLIP = require('../../assets/guide/record-start.mp4') as number;
const STOP_CLIP = require('../../assets/guide/record-stop.mp4') as number;
const MODE_PICTURE = require('../../assets/guide/mode-switch.png') as number;

export const GUIDE_SHEET_HEIGHT = 640;
/** Readiness comes a little after presenting, once the sheet is on screen. */
export const GUIDE_READY_DELAY_MS = 200;
/** Other pages pause and rewind for the same change; the play must come after them. */
export const GUIDE_PLAY_DELAY_MS = 50;

export interface RecordingGuideHandle {
  open(): void;
  close(): void;
}

export interface RecordingGuideModalProps {
  ref?: Ref<RecordingGuideHandle>;
  onComplete?: () => void;
  onClose?: () => void;
  enableFullWindowOverlay?: boolean;
}

function StepCard({
  index,
  step,
  ready,
  players,
}: {
  index: number;
  step: number;
  ready: boolean;
  players: [VideoPlayer, VideoPlayer];
}) {
  const info = GUIDE_STEPS[index];
  useEffect(() => {
    const action = playbackFor(index, step, ready);
    if (action.kind === 'pauseAndRewindBoth') {
      for (const p of players) {
        p.pause();
        p.seek(0);
      }
      return undefined;
    }
    if (action.kind === 'pauseBoth') {
      for (const p of players) p.pause();
      return undefined;
    }
    const other = players[action.player === 0 ? 1 : 0];
    const current = players[action.player];
    other.pause();
    const timer = setTimeout(() => {
      current.seek(0);
      current.play();
    }, GUIDE_PLAY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [index, step, ready, players]);

  return (
    <View style={styles.page}>
      <Text style={styles.title}>{info.title}</Text>
      <Text style={styles.description}>{info.description}</Text>
      <DeviceIllustration player={index < 2 ? players[index] : null} />
    </View>
  );
}

/** The step's video, or the mode switch's picture when there is none, on a white square. */
function DeviceIllustration({ player }: { player: VideoPlayer | null }) {
  const Surface = video.VideoSurface;
  return (
    <View style={styles.illustration}>
      {player ? (
        <Surface player={player} style={styles.media} contentFit="contain" />
      ) : (
        <Image source={MODE_PICTURE} style={styles.media} resizeMode="contain" />
      )}
    </View>
  );
}

export function RecordingGuideModal({
  ref,
  onComplete,
  onClose,
  enableFullWindowOverlay = false,
}: RecordingGuideModalProps) {
  const sheet = useRef<UniversalModalHandle>(null);
  const pager = useRef<PagedViewHandle>(null);
  const [step, setStep] = useState(0);
  const [ready, setReady] = useState(false);
  const readyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const first = video.useVideoPlayer(START_CLIP, { timeUpdateInterval: 0 });
  const second = video.useVideoPlayer(STOP_CLIP, { timeUpdateInterval: 0 });
  const players = useMemo((): [VideoPlayer, VideoPlayer] => [first, second], [first, second]);
  const { width } = useWindowDimensions();

  const clearReadyTimer = () => {
    if (readyTimer.current) clearTimeout(readyTimer.current);
    readyTimer.current = null;
  };
  useEffect(() => clearReadyTimer, []);

  const close = useCallback(() => {
    clearReadyTimer();
    setReady(false);
    sheet.current?.close();
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      open() {
        setStep(0);
        setReady(false);
        sheet.current?.open();
        pager.current?.setPageWithoutAnimation(0);
        clearReadyTimer();
        readyTimer.current = setTimeout(() => setReady(true), GUIDE_READY_DELAY_MS);
      },
      close,
    }),
    [close],
  );

  const current = GUIDE_STEPS[step];
  const press = () => {
    if (step < GUIDE_STEPS.length - 1) {
      trackClick('100_guideModal_action_click', {
        action: 'next',
        stepIndex: step,
        deviceState: current.deviceState,
      });
      pager.current?.setPage(step + 1);
      setStep(step + 1);
      return;
    }
    trackClick('100_guideModal_action_click', {
      action: 'complete',
      stepIndex: step,
      deviceState: current.deviceState,
    });
    onComplete?.();
    close();
  };

  return (
    <UniversalModal
      ref={sheet}
      name="recording-guide"
      title=""
      height={GUIDE_SHEET_HEIGHT}
      borderRadius={20}
      enableFullWindowOverlay={enableFullWindowOverlay}
      onClose={onClose}
    >
      <View style={[styles.pager, { width }]}>
        <PagedView ref={pager} onPageSelected={setStep}>
          {GUIDE_STEPS.map((_s, index) => (
            <StepCard key={index} index={index} step={step} ready={ready} players={players} />
          ))}
        </PagedView>
      </View>
      <View style={styles.footer}>
        <Button title={current.button} onPress={press} />
      </View>
    </UniversalModal>
  );
}

const styles = StyleSheet.create({
  // The pages take what the sheet's header and the button leave, so the button stays on it.
  pager: { flex: 1 },
  page: { flex: 1, alignItems: 'center', paddingTop: spacing.md, gap: spacing.sm },
  title: { fontSize: fontSizes.xxl, fontWeight: '600', color: colors.text, textAlign: 'center' },
  description: { fontSize: fontSizes.md, color: colors.textSecondary, textAlign: 'center' },
  illustration: {
    width: 375,
    height: 375,
    maxWidth: '92%',
    backgroundColor: colors.white,
    borderRadius: 24,
    overflow: 'hidden',
    marginTop: spacing.md,
  },
  media: { width: '100%', height: '100%' },
  footer: { paddingHorizontal: spacing.xl, paddingTop: spacing.md, paddingBottom: spacing.sm },
});
