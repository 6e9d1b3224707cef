/** The welcome of a co-branded recorder right after its bind; it leads into the recording guide. */
import { useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  BackHandler,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Button } from '@/components/ui/button/Button';
import { VeltoIcons } from '@/components/ui/icons/VeltoIcons';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { useHardwareSdk } from '@/hardware/runtime/useHardwareSdk';
import { toast } from '@/platform/toast';
import { useConnectionStore } from '@/stores/connectionStore';

import { RECORDER_PICTURE } from './bind/DeviceItem';
import {
  welcomePictureBox,
  welcomeRecorderSize,
  welcomeView,
  type WelcomeParams,
} from './coBranding/coBrandingRules';
import { RemotePicture } from './coBranding/RemotePicture';
import { RecordingGuideModal, type RecordingGuideHandle } from './guide/RecordingGuideModal';
import { leaveAndPull } from './leaveAndPull';

/**
 * Shows the branding and offers two ways on: the start button opens the recording guide, the back
 * control leaves. Finishing or closing the guide leaves as well, so the paths out meet in one
 * callback that works once. Opening the guide is tied to the end of the screen's entry transition,
 * which two refs keep track of; they are refs because no drawing depends on them.
 */
export function DeviceCoBrandingSuccessScreen() {
  const params = useLocalSearchParams() as WelcomeParams;
  const currentDevice = useConnectionStore((s) => s.currentDevice);
  const hardware = useHardwareSdk();
  // Renewed after each render, so leave can use the current hardware object and still keep one
  // identity.
  const latest = useRef(hardware);
  useEffect(() => {
    latest.current = hardware;
  });
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const guide = useRef<RecordingGuideHandle>(null);
  // Set by the first leave and not reset, so it holds for as long as this screen is mounted.
  const left = useRef(false);
  // True from the end of the entry transition until the screen loses focus.
  const transitionEnded = useRef(false);
  // Remembers a start press that came too early; the transition listener then opens the guide in
  // its place.
  const guideRequested = useRef(false);

  // The route parameters are joined with the store's device, which the bind screen writes before
  // it replaces itself with this route.
  const view = useMemo(() => welcomeView(params, currentDevice), [params, currentDevice]);
  // Both sizes come from the window width and follow it when the window changes.
  const box = welcomePictureBox(width);
  const recorder = welcomeRecorderSize(width);

  // Back button, hardware back, guide finished and guide closed all end here. A second call
  // returns at once; otherwise a close following a finish would go back two screens and start a
  // second pull.
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    leaveAndPull(latest.current);
  }, []);

  useFocusEffect(
    useCallback(() => {
      toast.hide();
      // Each focus starts from "still moving", so a mark from an earlier visit cannot open the
      // guide too soon.
      transitionEnded.current = false;
      const stopTransition = navigation.addListener(
        'transitionEnd' as never,
        ((event: { data?: { closing?: boolean } }) => {
          // The event is also sent when the screen moves out; that one must not count as arrival
          // or open the guide.
          if (event?.data?.closing) return;
          transitionEnded.current = true;
          if (guideRequested.current) {
            // Cleared before opening, so a further transition event does not open the guide again.
            guideRequested.current = false;
            guide.current?.open();
          }
        }) as never,
      );
      const back = BackHandler.addEventListener('hardwareBackPress', () => {
        leave();
        // Returning true tells React Native that the press is handled; its default back step would
        // otherwise run on top of leave.
        return true;
      });
      // Losing focus removes both listeners and forgets a waiting start press, so coming back does
      // not open a guide that nobody asked for this time.
      return () => {
        stopTransition();
        back.remove();
        transitionEnded.current = false;
        guideRequested.current = false;
      };
    }, [navigation, leave]),
  );

  // Pressed after the transition, the guide opens at once. Pressed during it, the wish is stored
  // and the "transitionEnd" listener opens the guide, so one press is enough either way.
  const start = () => {
    if (transitionEnded.current) {
      guideRequested.current = false;
      guide.current?.open();
    } else {
      guideRequested.current = true;
    }
  };

  return (
    <View style={styles.root}>
      <View style={[StyleSheet.absoluteFill, styles.gradient]} />
      {view.backgroundUrl ? (
        <Image
          source={{ uri: view.backgroundUrl }}
          style={[StyleSheet.absoluteFill, styles.background]}
          resizeMode="cover"
          testID="co-branding-background"
        />
      ) : null}
      <Pressable accessibilityLabel="返回" onPress={leave} style={styles.back} hitSlop={8}>
        <VeltoIcons name="IconChevronLeft" size={24} color={colors.text} />
      </Pressable>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.brand}>
          {view.logoUrl ? (
            <RemotePicture url={view.logoUrl} box={box} testID="co-branding-logo" />
          ) : (
            <Text style={styles.brandName} numberOfLines={2}>
              {view.name}
            </Text>
          )}
          <View style={styles.badge}>
            <VeltoIcons name="IconStarFill" size={12} color={colors.amber700} />
            <Text style={styles.badgeText}>联名限定</Text>
            <VeltoIcons name="IconStarFill" size={12} color={colors.amber700} />
          </View>
        </View>
        <Image source={RECORDER_PICTURE} style={recorder} resizeMode="contain" />
        <Text style={styles.serial} numberOfLines={1}>
          SN: {view.serialNumber}
        </Text>
        {view.footerImageUrl ? (
          <RemotePicture url={view.footerImageUrl} box={box} testID="co-branding-footer" />
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        <Button title="开始使用" onPress={start} />
      </View>
      <RecordingGuideModal ref={guide} enableFullWindowOverlay onComplete={leave} onClose={leave} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  gradient: { backgroundColor: colors.violet50 },
  background: { opacity: 0.88 },
  back: { position: 'absolute', top: 48, left: 16, zIndex: 2 },
  scroll: {
    alignItems: 'center',
    paddingTop: 100,
    paddingHorizontal: spacing.xxxl,
    gap: spacing.lg,
  },
  brand: { alignItems: 'center', gap: spacing.smPlus },
  brandName: {
    fontSize: fontSizes.heading,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
  },
  badge: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus },
  badgeText: { fontSize: fontSizes.sm, color: colors.amber700, fontWeight: '600' },
  serial: { fontSize: fontSizes.sm, color: colors.slate600 },
  footer: { padding: spacing.xxl },
});
