/** Recording a voiceprint: intro (microphone permission), read the passage, review and save. */
import { Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/components/ui/theme';
import { normalizeVoiceprintName } from '@/services/api/voiceTimbre';

import { useVoiceprintName } from './voiceprintRecord/useVoiceprintName';
import { useVoiceprintSave } from './voiceprintRecord/useVoiceprintSave';
import { useVoiceprintTake } from './voiceprintRecord/useVoiceprintTake';
import { IntroStep } from './voiceprintRecord/IntroStep';
import { ReadStep } from './voiceprintRecord/ReadStep';
import { ReviewStep } from './voiceprintRecord/ReviewStep';
import { firstParam } from './voiceprintRules';

/**
 * A repeated query key arrives as an array and any key may be missing, so each value is read
 * through firstParam.
 */
type Params = Partial<Record<'isSelf' | 'name' | 'timbreId', string | string[]>>;

/**
 * Connects three hooks: the name, the take with its step, and the save, which needs the results of
 * the other two. The step components only display what they are given and call back.
 */
export function VoiceprintRecordScreen() {
  const params = useLocalSearchParams<Params>();
  const isSelf = firstParam(params.isSelf) === 'true';
  const nameParam = firstParam(params.name);
  const timbreId = firstParam(params.timbreId);

  const [name, setName] = useVoiceprintName(nameParam, isSelf);
  // The same files object goes on to the save hook, so recording and saving work on one set of
  // take files.
  const { step, take, state, preparing, askPermission, start, stop, recordAgain, files } =
    useVoiceprintTake();
  const { saving, save } = useVoiceprintSave({ take, name, isSelf, timbreId, files });

  const recording = state.isRecording;
  // The intro has an empty header title; later steps name whose voice is being recorded.
  const title = step === 'intro' ? '' : isSelf ? '录入我的声纹' : '录入声纹';
  // A name that normalises to nothing cannot be saved, and a save in progress blocks a second one.
  const canSave = normalizeVoiceprintName(name) !== '' && !saving;

  // Review also needs a take with a uri; without one the reading step is shown, even if step says
  // review. There a single button serves both ways, stopping when a recording runs and starting
  // otherwise.
  return (
    <View style={styles.root}>
      <Stack.Screen options={{ title }} />
      {step === 'intro' ? (
        <IntroStep onStart={() => void askPermission()} />
      ) : step === 'review' && take.uri ? (
        <ReviewStep
          take={take}
          isSelf={isSelf}
          name={name}
          onChangeName={setName}
          saving={saving}
          canSave={canSave}
          onRecordAgain={recordAgain}
          onSave={() => void save()}
        />
      ) : (
        <ReadStep
          recording={recording}
          durationMillis={state.durationMillis}
          preparing={preparing}
          onPress={() => void (recording ? stop() : start())}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
