/**
 * Saving a take: upload the audio, extract the voiceprint, refresh the list and go back to it.
 * The take's file goes once saved, or when the screen went away meanwhile.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState, type RefObject } from 'react';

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

import { getAudioFileMeta } from '../voiceprintRules';
import { discardTake, type VoiceprintTake } from './useVoiceprintTake';

const log = logger.scope('Account');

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
      log.error('保存声纹失败:', error);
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

  return { saving, save };
}
