/** Typing a voiceprint's name: emoji are stripped as typed, and a name is checked before use. */
import { toast } from '@/platform/toast';
import {
  hasVoiceprintNameEmoji,
  normalizeVoiceprintName,
  sanitizeVoiceprintName,
} from '@/services/api/voiceTimbre';

const EMOJI_REFUSED = '声纹名字暂不支持表情符号';

/** Strips emoji as they are typed, with the notice. */
export function stripNameEmoji(text: string): string {
  if (!hasVoiceprintNameEmoji(text)) return text;
  toast.show({ type: 'info', text1: EMOJI_REFUSED });
  return sanitizeVoiceprintName(text);
}

/** A name the rename prompt accepts: not blank and without emoji, else the notice. */
export function validateVoiceprintName(value: string): boolean {
  if (!normalizeVoiceprintName(value)) {
    toast.show({ type: 'info', text1: '名字不能为空' });
    return false;
  }
  if (hasVoiceprintNameEmoji(value)) {
    toast.show({ type: 'info', text1: EMOJI_REFUSED });
    return false;
  }
  return true;
}
