/**
 * A voiceprint's name and its deletion. The name follows the route's id and name; a rename
 * sets it at once and writes it back to the route.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { Alert, InputPrompt } from '@/components/ui';
import { router } from '@/platform/router';
import { voiceTimbreKeys } from '@/services/api/keys';
import { normalizeVoiceprintName, VoiceTimbreAPI } from '@/services/api/voiceTimbre';
import { startSessionTask } from '@/services/core/sessionTask';

import { stripNameEmoji, validateVoiceprintName } from '../voiceprintNameInput';
import { DEFAULT_SPEAKER_NAME } from '../voiceprintRules';

/**
 * A name that normalizes to nothing is shown as the default speaker name.
 */
const displayNameOf = (name: string) => normalizeVoiceprintName(name) || DEFAULT_SPEAKER_NAME;

export function useVoiceprintEdits(id: string, nameParam: string) {
  const client = useQueryClient();
  const [name, setName] = useState(() => displayNameOf(nameParam));
  const [seen, setSeen] = useState({ id, nameParam });
  // Adjusts state during render instead of in an effect, so React renders again before showing the
  // previous voiceprint's name. Going from id '5', name 'A' to id '6', name 'B' resets both. seen
  // has to be updated here as well, or the condition would stay true and the render would loop.
  if (seen.id !== id || seen.nameParam !== nameParam) {
    setSeen({ id, nameParam });
    setName(displayNameOf(nameParam));
  }
  const [renaming, setRenaming] = useState(false);
  const [deleting, setDeleting] = useState(false);

  const rename = async () => {
    // Without an id there is no voiceprint to rename, and a rename whose request is under way
    // blocks another.
    if (!id || renaming) return;
    const text = await InputPrompt.show({
      title: '修改名字',
      placeholder: '请输入声纹名字',
      defaultValue: name,
      transformInput: stripNameEmoji,
      validate: validateVoiceprintName,
    });
    // null means the prompt ended without a name, so nothing is sent.
    if (text === null) return;
    const next = normalizeVoiceprintName(text);
    // Compared after normalizing, so an edit that normalizes to the current name makes no request.
    if (!next || next === name) return;
    setRenaming(true);
    const task = startSessionTask('Account');
    try {
      // The request comes before setName: if it fails, the catch shows the error and the old name
      // stays on screen.
      await task.step(VoiceTimbreAPI.updateVoiceTimbreName(id, next));
      setName(next);
      // The route then hands the new name back as nameParam, and the check at the top derives name
      // from it again. The guard keeps a rename whose session has ended from touching the route.
      if (task.holds()) router.setParams({ name: next });
      await task.step(client.invalidateQueries({ queryKey: voiceTimbreKeys.list() }));
      task.toast({ type: 'success', text1: '名字已修改' });
    } catch (error) {
      task.log.error('修改声纹名字失败:', error);
      task.toast({ type: 'error', text1: '修改失败，请重试' });
    } finally {
      setRenaming(false);
    }
  };

  const remove = () => {
    if (!id) return;
    Alert.show({
      title: '删除声纹',
      message: '删除后将不再使用该声纹识别讲话人，已有录音记录不会被删除。',
      buttons: [
        { text: '取消', style: 'cancel' },
        {
          text: '删除',
          style: 'destructive',
          // The async work catches its own errors, so dropping its promise leaves no unhandled
          // rejection.
          onPress: () =>
            void (async () => {
              setDeleting(true);
              const task = startSessionTask('Account');
              try {
                await task.step(VoiceTimbreAPI.deleteVoiceTimbre(id));
                // The list is refreshed before going back, so the user does not return to one that
                // still has the deleted entry.
                await task.step(client.invalidateQueries({ queryKey: voiceTimbreKeys.list() }));
                task.toast({ type: 'success', text1: '声纹已删除' });
                if (task.holds()) router.back();
              } catch (error) {
                task.log.error('删除声纹失败:', error);
                task.toast({ type: 'error', text1: '删除失败，请重试' });
              } finally {
                // Runs after success as well as failure, so the flag cannot stay set.
                setDeleting(false);
              }
            })(),
        },
      ],
    });
  };

  return { name, renaming, deleting, rename, remove };
}
