import { reportedEvents, resetCrashReports } from '@/platform/crashReporter/node';
import { RecordingAPI, VoiceTimbreAPI } from '@/services/api';
import { ApiException } from '@/services/core/errors';
import { logger } from '@/services/core/logger';
import { LEFT_OUT } from '@/services/core/logging/crashReporting';
import { useUserStore } from '@/stores/userStore';
import { setupFakeBackends } from '@/testing/server/backends';

const backends = setupFakeBackends('tok-secret');

// People's words as they travel in calls: a voiceprint's name, search words, a file name.
const WORDS = ['张阿姨', '离婚协议', '王总面谈'];

beforeEach(() => {
  resetCrashReports();
  useUserStore.setState({ user: { userId: 'u1', phone: '13800138000' } });
});

function exceptions() {
  return reportedEvents().filter((e) => e.kind === 'exception');
}

describe('a failed call reaches crash reporting by its route, without its values', () => {
  const calls: [string, () => Promise<unknown>, string, string, string[] | undefined][] = [
    [
      'renaming a voiceprint',
      () => VoiceTimbreAPI.updateVoiceTimbreName(9, '张阿姨'),
      'PUT',
      '/velto-server/voice-timbre/:timbreId/name',
      ['timbreName'],
    ],
    [
      'searching the recordings',
      () => RecordingAPI.getRecordings({ keyword: '离婚协议', page: 1 }),
      'GET',
      '/velto-server/recordings',
      ['keyword', 'page'],
    ],
    [
      'finding an imported file by its name',
      () => RecordingAPI.getRecordingByFileName('王总面谈.m4a'),
      'GET',
      '/velto-server/recordings/by-file-name/:fileName',
      undefined,
    ],
  ];
  const faults: [string, 'error500' | 'reset', number][] = [
    ['answered 500', 'error500', 500],
    ['cut off before an answer', 'reset', -1],
  ];
  it.each(
    calls.flatMap(([name, ...call]) =>
      faults.map(([fault, kind, code]) => [name, fault, kind, code, ...call] as const),
    ),
  )('%s, %s', async (_name, _fault, kind, code, call, method, route, params) => {
    backends.api.fault('*', /.*/, kind);
    await expect(call()).rejects.toMatchObject({ code });

    const [event] = exceptions();
    const context = (event as { context: Record<string, unknown> }).context;
    expect(context).toMatchObject({ scope: 'services/core/http', route, method });
    expect(context.params).toEqual(params);
    expect(context).not.toHaveProperty('url');
    const text = JSON.stringify(reportedEvents());
    for (const word of [...WORDS, encodeURIComponent(WORDS[2]), 'tok-secret', '13800138000']) {
      expect(text).not.toContain(word);
    }
  });
});

describe('error log lines as crash reporting gets them', () => {
  it('leave out file names, hotspot names and titles, and cut URLs to scheme, host and route', () => {
    logger.error('同步失败', new Error('boom'), {
      fileName: 'R20250101-100000-王总面谈.opus',
      ssid: 'Velto-张阿姨',
      recordingTitle: '离婚协议',
      nested: { rawFileName: 'a.opus', speakerName: '张阿姨', count: 2 },
      fileUrl: 'https://files.example.com/velto-server/recordings/by-file-name/x.m4a?sig=1',
      code: 'R7',
    });
    const [event] = exceptions();
    expect((event as { context: Record<string, unknown> }).context).toMatchObject({
      fileName: LEFT_OUT,
      ssid: LEFT_OUT,
      recordingTitle: LEFT_OUT,
      nested: { rawFileName: LEFT_OUT, speakerName: LEFT_OUT, count: 2 },
      fileUrl: 'https://files.example.com/velto-server/recordings/by-file-name/:fileName',
      code: 'R7',
    });
    expect(JSON.stringify(reportedEvents())).not.toMatch(/张阿姨|离婚协议|王总面谈/);
  });

  it("leave the context's left-out words and signed addresses out of the error's own texts", () => {
    const title = '王总面谈';
    const fileName = `R20250101-100000-${title}.opus`;
    const audio = `https://oss.example.com/audio/${fileName}?Expires=1&OSSAccessKeyId=k&Signature=c2ln`;
    const cause = new Error(`读取 ${fileName} 失败`);
    const error = new ApiException({
      type: 'api_business_error',
      message: `API业务响应错误: 录音「${title}」下载失败 ${audio}`,
      context: { title },
    });
    // Frames as Hermes and JavaScriptCore write them, with the bundle's address.
    const frames = [
      '    at download (file:///var/app/main.jsbundle:1:2345)',
      'fetchAudio@http://localhost:8081/index.bundle?platform=ios:3:4',
    ];
    Object.assign(error, {
      cause,
      stack: [`${error.name}: ${error.message}`, ...frames].join('\n'),
    });
    logger.error(`[Download] ${title} 下载失败`, error, { title, fileName, fileUrl: audio });

    const [event] = exceptions() as { error: Error & { cause?: Error }; context: object }[];
    const reported = event.error;
    expect(reported.message).toBe(
      `API业务响应错误: 录音「${LEFT_OUT}」下载失败 https://oss.example.com/:unknown`,
    );
    expect(reported).toBeInstanceOf(ApiException);
    expect(reported.name).toBe(error.name);
    expect(reported.stack?.split('\n')[0]).toBe(`${error.name}: ${reported.message}`);
    // The frames keep their files, addresses included, so the report still finds its sources.
    expect(reported.stack?.split('\n').slice(1)).toEqual(frames);
    expect(reported.cause?.message).toBe(`读取 ${LEFT_OUT} 失败`);
    expect(event.context).toMatchObject({ logMessage: `[Download] ${LEFT_OUT} 下载失败` });
    const texts = [
      reported.message,
      reported.stack,
      reported.cause?.message,
      reported.cause?.stack,
    ];
    // Only these texts of the error leave with a report; its own fields stay on the phone.
    expect(JSON.stringify([texts, event.context])).not.toMatch(/王总面谈|Signature|R2025/);
    // The caller's error is left as it was.
    expect(error.message).toContain(title);
  });
});
