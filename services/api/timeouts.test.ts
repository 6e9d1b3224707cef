import { fileSystem } from '@/platform/fileSystem';
import { httpClient } from '@/services/core/http/request';
import { ok, answerEveryCall } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { chatContract } from './contract/chat';
import { fileContract } from './contract/files';

import { ChatAPI } from './chat';
import { FileAPI } from './file';
import { PdfAPI } from './pdf';
import { PosterAPI } from './poster';

const backends = setupFakeBackends();
const seen: { url?: string; timeout?: number }[] = [];
let interceptor: number;
const file = {
  uri: `${fileSystem.cacheDirectory}t.bin`,
  name: 't.bin',
  type: 'application/octet-stream',
};

beforeAll(async () => {
  await fileSystem.writeBytes(file.uri, new Uint8Array([1]));
  interceptor = httpClient.interceptors.request.use((config) => {
    seen.push({ url: config.url, timeout: config.timeout });
    return config;
  });
});

afterAll(() => httpClient.interceptors.request.eject(interceptor));

beforeEach(() => {
  seen.length = 0;
  answerEveryCall(backends, chatContract);
  answerEveryCall(backends, fileContract);
  backends.gateway.post('/puppeteer/api/pdf', { status: 200, body: Buffer.from('%PDF-1') });
  backends.gateway.post('/puppeteer/api/poster-by-html', ok('/9j/'));
  backends.gateway.post('/file-manager/file', ok({ url: 'u' }));
  backends.gateway.post(/formate-convert|clip-convert/, ok({ url: 'u' }));
});

describe('time-outs', () => {
  it.each([
    ['uploadFile', () => FileAPI.uploadFile({ file }), 120000],
    ['uploadTimbreAudio', () => FileAPI.uploadTimbreAudio({ file }), 120000],
    ['clipConvertTimbreAudio', () => FileAPI.clipConvertTimbreAudio({}), 120000],
    [
      'uploadRecordingFile',
      () => FileAPI.uploadRecordingFile({ file, stage: 'PART', partNumber: '1', uploadKey: 'k' }),
      120000,
    ],
    [
      'checkUploadFileTask keeps the default',
      () => FileAPI.checkUploadFileTask({ recordingCode: 'c', fileSize: 0 }),
      30000,
    ],
    ['chat uploadFile', () => ChatAPI.uploadFile({ file }), 120000],
    ['recognizeOneSentence', () => ChatAPI.recognizeOneSentence({ file }), 60000],
    [
      'poster',
      () => PosterAPI.generateByHtml({ html: 'x', radio: 2, canvasSize: { width: 1, height: 1 } }),
      120000,
    ],
    ['pdf', () => PdfAPI.generateByHtml({ html: 'x' }), 120000],
    ['an ordinary call', () => ChatAPI.getModels(), 30000],
  ])('%s', async (_name, call, timeout) => {
    await call();
    expect(seen.map((s) => s.timeout)).toEqual([timeout]);
  });
});
