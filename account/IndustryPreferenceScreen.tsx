/*
 * Lets the user pick one industry word library and stores its id on their profile. On mount it
 * loads the library list and the user record together, and a spinner fills the screen until both
 * requests have settled. Tapping a row changes only the local choice; nothing is sent until the
 * header button is pressed. A successful save closes the screen, while a failed one leaves it open
 * with the choice intact for another try.
 */
import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { VeltoIcons } from '@/components/ui';
import { colors, fontSizes, spacing } from '@/components/ui/theme';
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import { UserAPI } from '@/services/api/user';
import { VocabularyAPI, type WordLibrary } from '@/services/api/vocabulary';
import { logger } from '@/services/core/logger';
import { startSessionTask } from '@/services/core/sessionTask';

import { HeaderSaveButton, useSingleSave } from './components/HeaderSaveButton';

const log = logger.scope('Account');

type Id = string | number;

export function IndustryPreferenceScreen() {
  const [libraries, setLibraries] = useState<WordLibrary[]>([]);
  // Null means that no library is chosen; the rows and the save request both depend on that single
  // form of "none".
  const [chosen, setChosen] = useState<Id | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, runSave] = useSingleSave();

  useEffect(() => {
    let live = true;
    // Promise.all rejects as soon as one request fails, so neither result is used then: the list
    // stays empty and the user gets the empty state along with the error toast, even if only the
    // user record could not be read.
    void Promise.all([VocabularyAPI.getIndustryLibraries(), UserAPI.getUserInfo()])
      .then(([list, user]) => {
        if (!live) return;
        setLibraries(list);
        const id = user?.selectedIndustryLibraryId;
        // Undefined, null and an empty string all collapse to null. The test is explicit rather
        // than a falsy check, so an id of 0 would still count as a choice.
        setChosen(id === undefined || id === null || id === '' ? null : id);
      })
      .catch((error: unknown) => {
        log.error('加载数据失败:', error);
        toast.show({ type: 'error', text1: '加载失败，请稍后再试', visibilityTime: 2000 });
      })
      .finally(() => live && setLoading(false));
    // Clearing the flag on unmount keeps late replies from setting state on a screen that is gone.
    return () => {
      live = false;
    };
  }, []);

  const save = () =>
    runSave(async () => {
      const task = startSessionTask('Account');
      try {
        // With nothing chosen the body is an empty object, so the field is left out of the update
        // instead of being sent as null.
        await task.step(
          UserAPI.updateProfile(chosen === null ? {} : { selectedIndustryLibraryId: chosen }),
        );
        task.toast({ type: 'success', text1: '行业偏好保存成功', visibilityTime: 2000 });
        // Asked after the awaited step, since the answer may have changed while the request ran.
        if (task.holds()) router.back();
      } catch (error) {
        task.log.error('保存行业偏好失败:', error);
        task.toast({ type: 'error', text1: '保存失败，请稍后再试', visibilityTime: 2000 });
      }
    });

  return (
    <View style={styles.root}>
      <Stack.Screen
        options={{
          headerRight: () => <HeaderSaveButton saving={saving} onPress={() => void save()} />,
        }}
      />
      {loading ? (
        <ActivityIndicator style={styles.center} color={colors.slate400} />
      ) : libraries.length === 0 ? (
        <View style={styles.empty}>
          <VeltoIcons name="IconSketchbook" size={40} color={colors.slate300} />
          <Text style={styles.emptyTitle}>暂无行业词库</Text>
          <Text style={styles.emptyHint}>暂无可用的行业词库</Text>
        </View>
      ) : (
        <ScrollView>
          {libraries.map((library) => {
            // Strict equality compares type as well as value: a stored 3 marks library 3 but not
            // library '3'.
            const selected = library.id === chosen;
            return (
              <Pressable
                key={String(library.id)}
                accessibilityRole="button"
                accessibilityLabel={library.libraryName ?? ''}
                accessibilityState={{ selected }}
                onPress={() => setChosen(library.id)}
                style={styles.row}
              >
                <Text style={[styles.name, selected && styles.nameChosen]}>
                  {library.libraryName ?? ''}
                </Text>
                {selected ? (
                  <VeltoIcons name="IconCheckmark" size={18} color={colors.primary} />
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1 },
  empty: { alignItems: 'center', gap: spacing.sm, paddingTop: 120 },
  emptyTitle: { fontSize: fontSizes.lg, color: colors.slate700 },
  emptyHint: { fontSize: fontSizes.sm, color: colors.slate400 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.mdPlus,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  name: { fontSize: fontSizes.lg, color: colors.text },
  nameChosen: { color: colors.primary },
});
