import { fileSystem } from '@/platform/fileSystem';
import { ApiError, OfflineBlockError } from '@/services/core/http/types';
import { answerEveryCall, ok, routeEntry } from '@/testing/server';
import { expectReplyMisfit } from '@/testing/replyGuard';
import { lastRequest, setupFakeBackends, shapeOf } from '@/testing/server/backends';
import { voiceprintContract } from './contract/voiceprints';
import { fileContract } from './contract/files';

import {
  getVoiceprintErrorMessage,
  getVoiceprintInitial,
  hasVoiceprintNameEmoji,
  normalizeVoiceprintName,
  sanitizeVoiceprintName,
  VoiceTimbreAPI,
} from './voiceTimbre';

const backends = setupFakeBackends();
const T = '/velto-server/voice-timbre';

beforeEach(() => {
  answerEveryCall(backends, voiceprintContract);
  answerEveryCall(backends, fileContract);
  routeEntry(
    backends.gateway,
    fileContract.uploadTimbreAudio,
    ok({ url: ' https://files/voice.wav ' }),
  );
});

describe('VoiceTimbreAPI', () => {
  it.each([
    [
      'getVoiceTimbreList',
      () => VoiceTimbreAPI.getVoiceTimbreList(),
      { method: 'GET', path: `${T}/list` },
    ],
    [
      'extractVoiceTimbre',
      () => VoiceTimbreAPI.extractVoiceTimbre({ audioUrl: 'u', timbreName: '张三', isSelf: false }),
      {
        method: 'POST',
        path: `${T}/extract`,
        body: { audioUrl: 'u', timbreName: '张三', isSelf: false },
      },
    ],
    [
      'updateVoiceTimbreName',
      () => VoiceTimbreAPI.updateVoiceTimbreName('7/8', '李 四'),
      { method: 'PUT', path: `${T}/7%2F8/name`, query: { timbreName: '李 四' } },
    ],
    [
      'deleteVoiceTimbre',
      () => VoiceTimbreAPI.deleteVoiceTimbre(7),
      { method: 'DELETE', path: `${T}/7` },
    ],
    [
      'getVoiceTimbreRecordings',
      () => VoiceTimbreAPI.getVoiceTimbreRecordings({ timbreId: 7, page: 2, limit: 20 }),
      { method: 'GET', path: `${T}/7/recordings`, query: { page: '2', limit: '20' } },
    ],
  ])('%s', async (_name, call, shape) => {
    await call();
    expect(shapeOf(lastRequest(backends.api))).toEqual({ query: {}, body: '', ...shape });
  });

  it('answers empty replies with an empty list or page', async () => {
    backends.api.route('*', /.*/, ok(null));
    expectReplyMisfit(voiceprintContract.getVoiceTimbreList);
    expectReplyMisfit(voiceprintContract.getVoiceTimbreRecordings);
    await expect(VoiceTimbreAPI.getVoiceTimbreList()).resolves.toEqual([]);
    await expect(
      VoiceTimbreAPI.getVoiceTimbreRecordings({ timbreId: 7, page: 3, limit: 20 }),
    ).resolves.toEqual({ list: [], total: 0, size: 20, current: 3, pages: 0 });
    await expect(VoiceTimbreAPI.deleteVoiceTimbre(7)).resolves.toBeUndefined();
  });

  describe('saveVoiceTimbre', () => {
    let file: { uri: string; name: string; type: string };
    beforeAll(async () => {
      file = { uri: `${fileSystem.cacheDirectory}read.wav`, name: 'read.wav', type: 'audio/wav' };
      await fileSystem.writeBytes(file.uri, new Uint8Array([9, 9, 9]));
    });

    it('converts the audio first, then extracts from its trimmed url with the normalised name', async () => {
      backends.api.post(`${T}/extract`, ok({ timbreId: 3, timbreName: '张三' }));
      await expect(
        VoiceTimbreAPI.saveVoiceTimbre({ file, timbreId: 3, timbreName: ' 张三😀 ', isSelf: true }),
      ).resolves.toEqual({ timbreId: 3, timbreName: '张三' });
      const upload = lastRequest(backends.gateway);
      expect(upload.path).toBe('/file-manager/file/audio/velto-timbre-audio/formate-convert');
      expect(upload.query).toEqual({ retainOriginalFilename: 'false' });
      expect(lastRequest(backends.api).body).toEqual({
        timbreId: 3,
        audioUrl: 'https://files/voice.wav',
        timbreName: '张三',
        isSelf: true,
      });
    });

    it.each([{}, { url: '  ' }, null])(
      'fails without extracting when the conversion reply is %p',
      async (data) => {
        if (data === null) expectReplyMisfit(fileContract.uploadTimbreAudio);
        backends.gateway.route('*', /.*/, ok(data));
        const error = await VoiceTimbreAPI.saveVoiceTimbre({
          file,
          timbreName: 'a',
          isSelf: false,
        }).catch((e: unknown) => e);
        expect(error).toMatchObject({ message: '音频转码上传结果缺少 audioUrl' });
        expect(getVoiceprintErrorMessage(error)).toBe('音频转码结果异常，请重新录制后再试');
        expect(backends.api.requests).toHaveLength(0);
      },
    );
  });
});

describe('voiceprint names', () => {
  it.each([
    ['张三😀', '张三', true],
    ['李四\uFE0F', '李四', true],
    ['©王五', '©王五', false],
    ['👨\u200D👩\u200D👧', '', true],
    ['1\u20E3号', '1号', true],
    ['⌚☀✂⬛', '', true],
    ['\u{E0067}旗', '旗', true],
    ['Ann', 'Ann', false],
  ])('sanitises %p to %p', (name, clean, hadEmoji) => {
    expect(sanitizeVoiceprintName(name)).toBe(clean);
    expect(hasVoiceprintNameEmoji(name)).toBe(hadEmoji);
  });

  it.each([
    ['  张三 😀 ', '张三', '张'],
    ['😀😀', '', '声'],
    ['', '', '声'],
    ['𠀀字', '𠀀字', '𠀀'],
  ])('normalises %p to %p with initial %p', (name, normalised, initial) => {
    expect(normalizeVoiceprintName(name)).toBe(normalised);
    expect(getVoiceprintInitial(name)).toBe(initial);
  });
});

describe('getVoiceprintErrorMessage', () => {
  it.each([
    ['details.msg first', { details: { msg: '名称重复', message: 'x' }, message: 'y' }, '名称重复'],
    ['details.message', { details: { message: ' 已存在 ' } }, '已存在'],
    ['response body msg', { response: { data: { msg: '体' } }, message: 'm' }, '体'],
    ['response body message', { response: { data: { message: '体2' } } }, '体2'],
    ['own message', new Error('自己的'), '自己的'],
    ['msg last', { msg: '最后' }, '最后'],
    ['blank texts skipped', { details: { msg: '  ' }, message: '下一个' }, '下一个'],
    ['network error', new Error('NETWORK ERROR'), '网络连接异常，请检查网络后重试'],
    ['offline', { message: '网络已断开' }, '网络连接异常，请检查网络后重试'],
    ['time-out', new Error('timeout of 30000ms exceeded'), '请求超时，请检查网络后重试'],
    ['exceeded', new Error('Rate Exceeded'), '请求超时，请检查网络后重试'],
    ['audio url', { details: { msg: 'audioUrl invalid' } }, '音频转码结果异常，请重新录制后再试'],
    ['no text', {}, '声纹保存失败'],
    ['not an object', null, '声纹保存失败'],
  ])('%s', (_name, error, message) => {
    expect(getVoiceprintErrorMessage(error)).toBe(message);
  });

  it.each([
    [
      'the offline refusal',
      Object.assign(new OfflineBlockError(), { message: '离线' }),
      '网络连接异常，请检查网络后重试',
    ],
    [
      'the missing audio link',
      ApiError.area('empty-reply', 'VOICEPRINT_AUDIO_URL_MISSING', '没有链接'),
      '音频转码结果异常，请重新录制后再试',
    ],
  ])('%s is told by its class, whatever its words', (_name, error, message) => {
    expect(getVoiceprintErrorMessage(error)).toBe(message);
  });

  it('uses the caller fallback', () => {
    expect(getVoiceprintErrorMessage(new Error(''), '请检查录音或网络后重试')).toBe(
      '请检查录音或网络后重试',
    );
  });
});
