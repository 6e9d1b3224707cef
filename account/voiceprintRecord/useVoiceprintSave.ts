/**
 * Saving a take: upload the audio, extract the voiceprint, refresh the list and go back to it.
 * The take's file goes once saved, or when the screen went away meanwhile.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState, type RefObject } from 'react';

import { router } from '@/platform/router';
import { FileAPI } from '@/services/api/file';
import { voiceTimbreKeys } from '@/services/api/keys';
import {
  getVoiceprintErrorMessage,
  normalizeVoiceprintName,
  VOICEPRINT_AUDIO_URL_MISSING,
  VoiceTimbreAPI,
  type ExtractVoiceTimbreRequest,
} from '@/services/api/voiceTimbre';
import { startSessionTask } from '@/services/core/sessionTask';

import { getAudioFileMeta } from '../voiceprintRules';
import { discardTake, type VoiceprintTake } from './useVoiceprintTake';

interface SaveInput {
  take: VoiceprintTake;
  name: string;
  isSelf: boolean;
  timbreId: string | undefined;
  files: {
    filesRef: RefObject<Set<string>>;
    mountedRef: RefObject<boolean>;
    savingRef: RefObject<boolean>;
  };
}

export function useVoiceprintSave({ take, name, isSelf, timbreId, files }: SaveInput) {
  const client = useQueryClient();
  const [saving, setSaving] = useState(false);
  const { filesRef, mountedRef, savingRef } = files;

  const save = async () => {
    const uri = take.uri;
    if (savingRef.current || !uri) return;
    const timbreName = normalizeVoiceprintName(name);
    if (!timbreName) return;
    savingRef.current = true;
    setSaving(true);
    // A take of one user's voice is never saved as another's: each step waits for its session.
    const task = startSessionTask('Account');
    let saved = false;
    try {
      const meta = getAudioFileMeta(uri);
      const uploaded = await task.step(
        task.act(() =>
          FileAPI.uploadTimbreAudio({
            file: { uri, type: meta.type, name: meta.name },
            retainOriginalFilename: false,
          }),
        ),
      );
      const audioUrl = typeof uploaded?.url === 'string' ? uploaded.url : '';
      if (!audioUrl) throw new Error(VOICEPRINT_AUDIO_URL_MISSING);
      const body: ExtractVoiceTimbreRequest = { audioUrl, timbreName, isSelf };
      if (timbreId) body.timbreId = timbreId;
      await task.step(task.act(() => VoiceTimbreAPI.extractVoiceTimbre(body)));
      saved = true;
      await task.step(client.invalidateQueries({ queryKey: voiceTimbreKeys.list() }));
      task.toast({ type: 'success', text1: '声纹保存成功' });
      // Dismissing from a screen that is gone would close whatever shows now.
      if (mountedRef.current) task.act(() => router.dismissTo('/voiceprintManagement'));
    } catch (error) {
      task.log.error('保存声纹失败:', error);
      task.toast({
        type: 'error',
        text1: '保存声纹失败',
        text2: `原因：${getVoiceprintErrorMessage(error, '请检查录音或网络后重试')}`,
        visibilityTime: 4000,
      });
    } finally {
      savingRef.current = false;
      if (mountedRef.current) setSaving(false);
      if (saved) filesRef.current.delete(uri);
      // A take left by a session that ended is the leaving user's voice: it goes too.
      if (saved || !mountedRef.current || !task.holds()) {
        discardTake(uri);
        if (!mountedRef.current) for (const file of filesRef.current) discardTake(file);
      }
    }
  };

  return { saving, save };
}
