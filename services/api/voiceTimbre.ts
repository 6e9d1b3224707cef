import { isRecord } from '@/utils/guards';
import { ApiError, isApiAreaError, isOfflineBlockError } from '@/services/core/http/types';

import { FileAPI, type UploadTimbreAudioInput } from './file';
import type { Covers } from './contract/endpoint';
import {
  voiceprintContract as C,
  type ExtractVoiceTimbreRequestShape,
  type VoiceTimbreRecordingShape,
  type VoiceTimbreShape,
} from './contract/voiceprints';
import { dataOf, listOr, nothing } from './shared';
import { send } from './send';
import { emptyPage, type PageResult } from './types/page';

/** A voiceprint: the user's own voice or a named speaker. */
export type VoiceTimbre = VoiceTimbreShape;

export type ExtractVoiceTimbreRequest = ExtractVoiceTimbreRequestShape;

export type VoiceTimbreRecording = VoiceTimbreRecordingShape;

export const VOICEPRINT_AUDIO_URL_MISSING = '音频转码上传结果缺少 audioUrl';
export const VOICEPRINT_DEFAULT_ERROR = '声纹保存失败';
const VOICEPRINT_NETWORK_ERROR = '网络连接异常，请检查网络后重试';
const VOICEPRINT_AUDIO_ERROR = '音频转码结果异常，请重新录制后再试';
export const VOICEPRINT_INITIAL_FALLBACK = '声';

function isEmojiCodePoint(cp: number): boolean {
  return (
    (cp >= 0x1f000 && cp <= 0x1faff) ||
    (cp >= 0xe0020 && cp <= 0xe007f) ||
    (cp >= 0x2300 && cp <= 0x23ff) ||
    (cp >= 0x2600 && cp <= 0x27bf) ||
    (cp >= 0x2b00 && cp <= 0x2bff) ||
    cp === 0x20e3 ||
    cp === 0x200d ||
    cp === 0xfe0e ||
    cp === 0xfe0f
  );
}

/** The name without emoji, code point by code point. */
export function sanitizeVoiceprintName(name: string | null | undefined): string {
  let out = '';
  for (const char of name ?? '') {
    if (!isEmojiCodePoint(char.codePointAt(0) ?? 0)) out += char;
  }
  return out;
}

export function hasVoiceprintNameEmoji(name: string | null | undefined): boolean {
  return sanitizeVoiceprintName(name) !== (name ?? '');
}

/** The name that is sent: without emoji, trimmed. */
export function normalizeVoiceprintName(name: string | null | undefined): string {
  return sanitizeVoiceprintName(name).trim();
}

/** The avatar letter of a voiceprint. */
export function getVoiceprintInitial(name: string | null | undefined): string {
  const [first] = normalizeVoiceprintName(name);
  return first ?? VOICEPRINT_INITIAL_FALLBACK;
}

function field(record: unknown, key: string): unknown {
  return isRecord(record) ? record[key] : undefined;
}

/** The user-facing text of a failed voiceprint action. */
export function getVoiceprintErrorMessage(
  error: unknown,
  fallback = VOICEPRINT_DEFAULT_ERROR,
): string {
  if (isOfflineBlockError(error)) return VOICEPRINT_NETWORK_ERROR;
  if (isApiAreaError(error, 'VOICEPRINT_AUDIO_URL_MISSING')) {
    return VOICEPRINT_AUDIO_ERROR;
  }
  const details = field(error, 'details');
  const body = field(field(error, 'response'), 'data');
  const candidates = [
    field(details, 'msg'),
    field(details, 'message'),
    field(body, 'msg'),
    field(body, 'message'),
    error instanceof Error ? error.message : field(error, 'message'),
    field(error, 'msg'),
  ];
  const found = candidates.find((c): c is string => typeof c === 'string' && c.trim() !== '');
  if (found === undefined) return fallback;
  const text = found.trim();
  // Texts of peers that carry no code: the HTTP library's own failures and the server's msg.
  if (/network error/i.test(text) || text === '网络已断开') return VOICEPRINT_NETWORK_ERROR;
  if (/timeout|exceeded/i.test(text)) return '请求超时，请检查网络后重试';
  if (text.includes('audioUrl')) return VOICEPRINT_AUDIO_ERROR;
  return text;
}

export class VoiceTimbreAPI {
  static async getVoiceTimbreList(): Promise<VoiceTimbre[]> {
    return listOr<VoiceTimbre>(await dataOf(send(C.getVoiceTimbreList)));
  }

  static async extractVoiceTimbre(body: ExtractVoiceTimbreRequest) {
    return dataOf(send(C.extractVoiceTimbre, { body }));
  }

  static async updateVoiceTimbreName(id: string | number, timbreName: string): Promise<void> {
    return nothing(
      send(C.updateVoiceTimbreName, {
        segments: { timbreId: id },
        body: undefined,
        query: { timbreName },
      }),
    );
  }

  static async deleteVoiceTimbre(id: string | number): Promise<void> {
    return nothing(send(C.deleteVoiceTimbre, { segments: { timbreId: id } }));
  }

  /** Recordings in which the voiceprint was recognised; an empty reply is an empty page. */
  static async getVoiceTimbreRecordings(args: {
    timbreId: string | number;
    page: number;
    limit: number;
  }): Promise<PageResult<VoiceTimbreRecording>> {
    const data = await dataOf<PageResult<VoiceTimbreRecording> | null>(
      send(C.getVoiceTimbreRecordings, {
        segments: { timbreId: args.timbreId },
        query: { page: args.page, limit: args.limit },
      }),
    );
    return isRecord(data) ? data : emptyPage(args.page, args.limit);
  }

  /** Saving is the conversion upload, then the extraction from the stored audio's URL. */
  static async saveVoiceTimbre(args: {
    file: UploadTimbreAudioInput['file'];
    onProgress?: UploadTimbreAudioInput['onProgress'];
    timbreId?: string | number;
    timbreName: string;
    isSelf: boolean;
  }) {
    const uploaded = await FileAPI.uploadTimbreAudio({
      file: args.file,
      retainOriginalFilename: false,
      onProgress: args.onProgress,
    });
    const audioUrl = typeof uploaded?.url === 'string' ? uploaded.url.trim() : '';
    if (!audioUrl) {
      throw ApiError.area(
        'empty-reply',
        'VOICEPRINT_AUDIO_URL_MISSING',
        VOICEPRINT_AUDIO_URL_MISSING,
      );
    }
    const request: ExtractVoiceTimbreRequest = {
      audioUrl,
      timbreName: normalizeVoiceprintName(args.timbreName),
      isSelf: args.isSelf,
    };
    if (args.timbreId !== undefined && args.timbreId !== null) request.timbreId = args.timbreId;
    return VoiceTimbreAPI.extractVoiceTimbre(request);
  }
}

// Every call of the area has its entry in the contract (the conversion upload is the file
// manager's), and the contract names nothing else.
true satisfies Covers<typeof C, Omit<typeof VoiceTimbreAPI, 'saveVoiceTimbre'>>;
