/*
 * Asks for the user's industry and then for a position within it, and saves the two together. The
 * choices start from the stored user and live in local state, so leaving early sends nothing.
 * Picking an industry moves on to the second step, whose list is fetched for that industry.
 * Finishing runs a fixed chain: save, reload the user, invalidate the template lists and then the
 * knowledge bases, toast, go back. A failure anywhere in that chain ends in the error toast, with
 * the screen still open.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Button, VeltoIcons } from '@/components/ui';
import { colors, fontSizes, radii, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { knowledgeBaseKeys, recordingTemplateKeys, userKeys } from '@/services/api/keys';
import { UserAPI, type CatalogEntry } from '@/services/api/user';
import { trackClick } from '@/services/core/analytics';
import { startSessionTask } from '@/services/core/sessionTask';
import { useUserStore } from '@/stores/userStore';

import { storedIndustryChoice } from './accountRules';
import { useSingleSave } from './components/HeaderSaveButton';
import { useUserInfo } from './userInfoQuery';

const FADE_MS = 200;
/**
 * Indexed by the step number, so the order here must match steps 0 and 1.
 */
const STEPS = [
  { title: '选择您所在的行业', subtitle: '帮助我们生成更贴合行业背景的专业总结' },
  { title: '选择您的具体岗位', subtitle: '我们将根据您的工作职能优化内容提炼的专业深度' },
] as const;

type Id = string | number;

/**
 * Draws either step's list: a spinner while loading, otherwise one card per entry. When there is
 * no data and no loading, as after a failed query, it falls back to an empty list and draws no
 * cards.
 */
function Choices(props: {
  loading: boolean;
  entries: CatalogEntry[] | undefined;
  chosen: Id | null;
  onChoose(entry: CatalogEntry): void;
}) {
  if (props.loading) return <ActivityIndicator size="large" style={styles.spinner} />;
  return (
    <>
      {(props.entries ?? []).map((entry) => {
        const chosen = entry.id === props.chosen;
        return (
          <Pressable
            key={String(entry.id)}
            accessibilityRole="button"
            accessibilityLabel={entry.name}
            accessibilityState={{ selected: chosen }}
            onPress={() => props.onChoose(entry)}
            style={[styles.card, chosen && styles.cardChosen]}
          >
            <Text style={[styles.cardText, chosen && styles.cardTextChosen]}>{entry.name}</Text>
            {chosen ? <VeltoIcons name="IconCheckmark" size={18} color={colors.primary} /> : null}
          </Pressable>
        );
      })}
    </>
  );
}

export function IndustrySelectScreen() {
  const client = useQueryClient();
  const { refetch } = useUserInfo();
  const user = useUserStore((s) => s.user);
  const [step, setStep] = useState<0 | 1>(0);
  // The initializer function runs on the first render only; later changes of the user record
  // arrive through the comparison with seenUser below.
  const [industryId, setIndustryId] = useState<Id | null>(
    () => storedIndustryChoice(user)?.industryId ?? null,
  );
  const [positionId, setPositionId] = useState<Id | null>(
    () => storedIndustryChoice(user)?.positionId ?? null,
  );
  // Remembers which user object the choices were last matched against. The comparison is by
  // reference, so a new object with equal contents also counts as a change.
  const [seenUser, setSeenUser] = useState(user);
  const [saving, runSave] = useSingleSave();
  // Held in state so that the same animated value lasts as long as the screen; one built on each
  // render would lose the running animation.
  const [fade] = useState(() => new Animated.Value(1));

  // A reloaded record with both ids chooses them again.
  if (user !== seenUser) {
    // Setting state during render makes React render again at once. Recording the new user first
    // is what ends this: without it the condition would hold on every pass and the render would
    // loop. A record without a stored choice leaves the current choices alone.
    setSeenUser(user);
    const stored = storedIndustryChoice(user);
    if (stored) {
      setIndustryId(stored.industryId);
      setPositionId(stored.positionId);
    }
  }

  // Runs on mount and on every step change. The value drops to 0 and climbs back to 1, and since
  // the heading and the list share it, they fade in together.
  useEffect(() => {
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: true }).start();
  }, [step, fade]);

  const industries = useQuery({ queryKey: userKeys.industries(), queryFn: UserAPI.getIndustries });
  // The industry id is part of the key, so each industry's positions are cached separately and a
  // return to an earlier industry can reuse them. While no industry is chosen the key holds an
  // empty string and the query is disabled.
  const positions = useQuery({
    queryKey: userKeys.industryPositions(industryId ?? ''),
    // The assertion relies on the enabled flag below, which keeps the query from running while the
    // id is null.
    queryFn: () => UserAPI.getIndustryJobs(industryId!),
    enabled: industryId !== null,
  });

  const chooseIndustry = (entry: CatalogEntry) => {
    trackClick('100_editProfile_selectIndustry_click');
    // A position belongs to one industry, so it is dropped when the industry changes. With 1 and
    // 11 stored, pressing industry 2 clears 11, while pressing industry 1 again keeps it. The
    // comparison has to be with the id from before the update.
    if (entry.id !== industryId) setPositionId(null);
    setIndustryId(entry.id);
    setStep(1);
  };

  // From the second step this returns to the first with both choices kept; only from the first
  // step does it leave the screen.
  const back = () => {
    if (step === 1) setStep(0);
    else router.back();
  };

  const finish = async () => {
    // Both ids are required. The check also narrows them to non-null for the request built inside
    // the callback.
    if (industryId === null || positionId === null) return;
    await runSave(async () => {
      trackClick('100_editProfile_save_click');
      const task = startSessionTask('Account');
      try {
        // The save comes first because everything after it reads data that depends on the new
        // industry and position.
        await task.step(UserAPI.updateIndustryAndPosition({ industryId, positionId }));
        // By default refetch resolves even when the request fails. With throwOnError the failure
        // rejects, so the chain stops here and goes to the catch block.
        await task.step(refetch({ throwOnError: true }));
        // Query keys match by prefix, so this reaches every template list, whatever further parts
        // its key has, and leaves other template queries alone.
        await task.step(
          client.invalidateQueries({ queryKey: [...recordingTemplateKeys.all, 'list'] }),
        );
        await task.step(client.invalidateQueries({ queryKey: knowledgeBaseKeys.all }));
        task.toast({ type: 'success', text1: '设置成功', visibilityTime: 2000 });
        // The task is asked again after the last await, so navigation happens only if it still
        // holds at that moment.
        if (task.holds()) router.back();
      } catch (error) {
        task.log.error('设置失败:', error);
        task.toast({ type: 'error', text1: '设置失败，请重试' });
      }
    });
  };

  return (
    <View style={styles.root}>
      <Stack.Screen
        options={{
          title: '',
          // The web and Android stacks put a title at the left unless told otherwise.
          headerTitleAlign: 'center',
          // Replaces the stack's own back button, which would leave the screen from the second
          // step too instead of returning to the first.
          headerLeft: () => (
            <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={back}>
              <VeltoIcons name="IconChevronLeft" size={24} color={colors.text} />
            </Pressable>
          ),
          // The first bar is lit in both steps and the second only in step 1. The step number is
          // also in the test id, so a test can tell which step is showing.
          headerTitle: () => (
            <View style={styles.progress} testID={`industry-step-${step}`}>
              <View style={[styles.bar, styles.barOn]} />
              <View style={[styles.bar, step === 1 && styles.barOn]} />
            </View>
          ),
        }}
      />
      <Animated.View style={{ opacity: fade }}>
        <Text style={styles.title}>{STEPS[step].title}</Text>
        <Text style={styles.subtitle}>{STEPS[step].subtitle}</Text>
      </Animated.View>
      <Animated.View style={[styles.list, { opacity: fade }]}>
        <ScrollView contentContainerStyle={styles.listContent}>
          {step === 0 ? (
            <Choices
              loading={industries.isLoading}
              entries={industries.data}
              chosen={industryId}
              onChoose={chooseIndustry}
            />
          ) : (
            <Choices
              loading={positions.isLoading}
              entries={positions.data}
              chosen={positionId}
              onChoose={(entry) => {
                trackClick('100_editProfile_selectPosition_click');
                // Choosing a position only marks it; the request waits for the finish button.
                setPositionId(entry.id);
              }}
            />
          )}
        </ScrollView>
      </Animated.View>
      <View style={styles.bottom}>
        {step === 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="跳过"
            onPress={() => {
              // Skipping leaves without a request, so the stored industry and position stay as
              // they were, even if another choice was made on this screen.
              trackClick('100_editProfile_skip_click');
              router.back();
            }}
            style={styles.skip}
          >
            <Text style={styles.skipText}>跳过</Text>
          </Pressable>
        ) : (
          <Button
            title="完成"
            disabled={positionId === null || industryId === null}
            loading={saving}
            onPress={() => void finish()}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The chosen variants hold only what differs, because they are applied after the base style in an
 * array and later entries win.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white, padding: spacing.xl, gap: spacing.md },
  progress: { flexDirection: 'row', gap: spacing.xsPlus },
  bar: { width: 24, height: 4, borderRadius: 2, backgroundColor: colors.slate300 },
  barOn: { backgroundColor: colors.primary },
  title: { fontSize: fontSizes.heading, fontWeight: '600', color: colors.text },
  subtitle: { marginTop: spacing.xsPlus, fontSize: fontSizes.md, color: colors.textSecondary },
  list: { flex: 1 },
  listContent: { gap: spacing.smPlus, paddingVertical: spacing.md },
  spinner: { marginTop: 80 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardChosen: { borderColor: colors.primary, backgroundColor: colors.blue50 },
  cardText: { fontSize: fontSizes.xl, color: colors.text },
  cardTextChosen: { color: colors.primary },
  bottom: { paddingBottom: spacing.md },
  skip: { alignSelf: 'center', padding: spacing.md },
  skipText: { color: colors.slate400, fontSize: fontSizes.xl },
});
