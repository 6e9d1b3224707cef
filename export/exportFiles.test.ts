/*
 * Runs the export functions over fakes for the file system, share sheet, WeChat and servers: a
 * source address or content goes in, a file appears in the cache, and the sharing variants hand it
 * on. Tests look at the returned address, the bytes written and what the sharing channel received.
 * The platform flag and the export hosts are shared state that tests change, so both are set again
 * before each test, and the hosts are put back at the end.
 */
import { fileSystem } from '@/platform/fileSystem';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { resetShareSheet, setShareSheetAvailable, sharedFiles } from '@/platform/shareSheet/node';
import { resetNodeWechat, wechatCalls } from '@/platform/wechat/node';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';
import { signedInTask } from '@/testing/sessionTask';

import {
  exportAudio,
  exportAudioAndShare,
  exportImage,
  exportImageAndShare,
  exportMarkdown,
  exportText,
  exportTextAndShare,
  persistCapturedImage,
  shareExportedFileByPlatform,
} from './exportFiles';
import { exportHosts, overrideExportHosts } from './exportHosts';

// The host probe is the one thing forced here: this build never runs on HarmonyOS.
let mockHarmony = false;
// Jest moves this call above the imports. Its factory may refer to the variable outside it because
// the name begins with mock.
jest.mock('@/utils/platform', () => ({
  ...jest.requireActual('@/utils/platform'),
  // Reads the variable at call time, so a test can switch platform after the modules are loaded.
  isHarmonyNextLike: () => mockHarmony,
}));

const backends = setupFakeBackends();
/**
 * A copy taken before the first override, from which afterAll restores the hosts.
 */
const original = { ...exportHosts };
const cache = () => fileSystem.cacheDirectory;
/**
 * Lists direct children, sorted so that the result does not depend on the order the folder is read
 * in.
 */
const names = async (folder: string) =>
  (await fileSystem.readDirectory(folder)).map((e) => e.name).sort();

beforeEach(() => {
  mockHarmony = false;
  resetNodeFileSystem();
  resetShareSheet();
  resetNodeWechat();
  overrideExportHosts({
    cdnOrigin: 'https://cdn.velto.test',
    cdnSecondaryOrigin: 'https://static.velto.test',
    fileViewerUrl: 'https://www.velto.test/file-viewer',
    wechatAppId: 'wx-test',
  });
});
afterAll(() => overrideExportHosts(original));

/**
 * Creates the parent folder first; it is the address up to and including the last slash.
 */
async function writeFile(uri: string, text: string) {
  await fileSystem.makeDirectory(uri.slice(0, uri.lastIndexOf('/') + 1));
  await fileSystem.writeText(uri, text);
}

describe('exportAudio', () => {
  it('leaves the one renamed file in an emptied export folder', async () => {
    const source = `${fileSystem.documentDirectory}recordings/R20240101-101010.opus`;
    await writeFile(source, 'opus bytes');
    await writeFile(`${cache()}exports/old.ogg`, 'old');
    // A nested folder has to go as well. names() lists top-level entries, so a leftover would show
    // up as nested.
    await writeFile(`${cache()}exports/nested/x.ogg`, 'old');

    const uri = await exportAudio({ fileUrl: source, fileName: '周会' });

    // The extension changes from .opus to .ogg, but the audio is not converted: the bytes below
    // are the same.
    expect(uri).toBe(`${cache()}exports/周会.ogg`);
    expect(await names(`${cache()}exports/`)).toEqual(['周会.ogg']);
    expect(await fileSystem.readText(uri)).toBe('opus bytes');
    // The recording itself stays in place; the export is a copy.
    expect(await fileSystem.readText(source)).toBe('opus bytes');
  });

  it('downloads a remote file under its decoded name and shares it as audio', async () => {
    backends.api.get('/media/a%20b.OPUS', { body: Buffer.from('remote') });
    const uri = await exportAudioAndShare({
      fileUrl: `${backends.api.url}/media/a%20b.OPUS?t=1`,
      task: signedInTask(),
    });
    // The query is dropped, %20 becomes a blank, and .OPUS is recognised in upper case and
    // replaced by .ogg.
    expect(uri).toBe(`${cache()}exports/a b.ogg`);
    expect(sharedFiles()).toEqual([
      { uri, mimeType: 'audio/ogg', uti: 'public.audio', dialogTitle: 'a b.ogg' },
    ]);
  });

  it.each([
    ['a missing local file', { fileUrl: 'file:///nowhere/x.ogg' }, '本地音频文件不存在'],
    [
      'a folder name that leaves the cache',
      { fileUrl: 'file:///x.ogg', exportDirName: '../docs' },
      '文件名无效',
    ],
  ])('fails on %s', async (_, options, message) => {
    // In the second case the test creates no source file either, yet the expected message is about
    // the name, so the name has to be checked before the source.
    await expect(exportAudio(options)).rejects.toThrow(message);
  });

  it('fails a remote download with the download error', async () => {
    backends.api.get('/media/gone.ogg', { status: 404 });
    await expect(
      exportAudio({ fileUrl: `${backends.api.url}/media/gone.ogg` }),
    ).rejects.toMatchObject({
      code: 'DOWNLOAD_FAILED',
    });
  });

  it('refuses to share where the device cannot', async () => {
    const source = `${fileSystem.documentDirectory}a.ogg`;
    await writeFile(source, 'x');
    setShareSheetAvailable(false);
    // The source exists, so the refusal comes from the share step and not from the copy.
    await expect(
      exportAudio({ fileUrl: source, autoShare: true, task: signedInTask() }),
    ).rejects.toThrow('设备不支持分享功能');
  });
});

describe('text, markdown and image exports', () => {
  // The extension is added when it is missing and not doubled when it is there.
  it.each([
    ['总结.txt', '总结.txt'],
    ['总结', '总结.txt'],
  ])('writes %j as %j, replacing an earlier file', async (fileName, written) => {
    // The earlier text is longer than the new one, so overwriting without truncating would leave a
    // tail and fail the comparison.
    await writeFile(`${cache()}${written}`, 'earlier and longer');
    const uri = await exportText({ content: '新的', fileName });
    expect(uri).toBe(`${cache()}${written}`);
    expect(await fileSystem.readText(uri)).toBe('新的');
  });

  it('gives markdown images the processing parameter', async () => {
    const uri = await exportMarkdown({
      content: '![a](https://cdn.velto.test/a.png)',
      fileName: 'm',
    });
    // The alt text and the path stay as they were; the address gains a query.
    expect(await fileSystem.readText(uri)).toBe(
      '![a](https://cdn.velto.test/a.png?x-oss-process=image/resize,w_1280/quality,q_80/format,jpg)',
    );
  });

  it('downloads one image unchanged under the name plus its extension', async () => {
    backends.api.get('/img/x.webp', { body: Buffer.from('webp') });
    const content = JSON.stringify({ src: `${backends.api.url}/img/x.webp` });
    const uri = await exportImageAndShare({ content, fileName: '图', task: signedInTask() });
    expect(uri).toBe(`${cache()}图.webp`);
    expect(await fileSystem.readText(uri)).toBe('webp');
    // The processing parameter that markdown images get must not be added here, or the host could
    // return a different picture.
    expect(backends.api.requestsTo('/img/x.webp')[0].query).toEqual({});
    expect(sharedFiles().map((f) => f.uri)).toEqual([uri]);
  });

  // A file: or content: source ends with the same message as an empty list, so it counts as no
  // image at all. Two images are refused rather than cut down to the first.
  it.each([
    ['["https://a/1.png","https://a/2.png"]', '多张图片暂仅支持导出为 PDF'],
    ['[]', '未找到可导出的图片'],
    // A file of the phone named by the content is never copied into the shared image.
    ['["file:///data/user/0/app/cache/exports/velto-logs.txt"]', '未找到可导出的图片'],
    ['{"src":"content://media/external/images/1"}', '未找到可导出的图片'],
    ['<svg/>', '图片内容格式不支持导出'],
  ])('refuses image content %s', async (content, message) => {
    await expect(exportImage({ content, fileName: 'x' })).rejects.toThrow(message);
  });

  it('refuses a file name that would leave the cache', async () => {
    await expect(exportText({ content: 'x', fileName: '../recordings/x' })).rejects.toThrow(
      '文件名无效',
    );
  });

  it('copies a captured image into the cache root under the wanted name', async () => {
    const shot = `${cache()}ViewShot/abc.png`;
    await writeFile(shot, 'png');
    const uri = await persistCapturedImage(shot, '海报');
    expect(uri).toBe(`${cache()}海报.png`);
    expect(await names(cache())).toEqual(expect.arrayContaining(['海报.png']));
    // names() does not look into ViewShot, so this shows that the cache root holds no second copy
    // under the old name.
    expect(await names(cache())).not.toContain('abc.png');
    expect(await fileSystem.readText(shot)).toBe('png');
  });
});

describe('shareExportedFileByPlatform', () => {
  // WeChat sharing needs both a Harmony host and an operator id; each row lacks one of the two.
  it.each([
    ['no WeChat options', true, undefined],
    ['an empty operator', true, { operatorId: '' }],
    ['another host', false, { operatorId: 7 }],
  ])('uses the system sheet with %s', async (_, onHarmony, wechat) => {
    mockHarmony = onHarmony;
    await shareExportedFileByPlatform('file:///cache/a.txt', 'a.txt', wechat, signedInTask());
    expect(sharedFiles().map((f) => f.uri)).toEqual(['file:///cache/a.txt']);
    // The system sheet takes the local file, so nothing may be uploaded.
    expect(backends.gateway.requestsTo('/file-manager/file')).toHaveLength(0);
  });

  it('uploads and shares a viewer page on the second CDN host over WeChat', async () => {
    mockHarmony = true;
    // The address holds a blank, a query and a fragment, parts that are easily lost when the host
    // is swapped.
    backends.gateway.post(
      '/file-manager/file',
      ok({ url: 'https://cdn.velto.test/f/纪要 1.pdf?v=1#p2' }),
    );
    const uri = await exportTextAndShare({
      content: '内容',
      fileName: '纪要',
      wechatShare: { operatorId: 42, shareTitle: '纪要', shareDescription: '来自 Velto' },
      task: signedInTask(),
    });

    const upload = backends.gateway.requestsTo('/file-manager/file')[0];
    // Finds a form part by name, so the order of the parts does not matter.
    const part = (name: string) => upload.parts?.find((p) => p.name === name);
    expect(part('file')).toMatchObject({ filename: '纪要.txt', contentType: 'text/plain' });
    // The numeric id travels as text in the form.
    expect(part('operatorId')?.data.toString()).toBe('42');
    expect(sharedFiles()).toEqual([]);
    const calls = wechatCalls();
    // The app has to be registered before the page is shared, so the order is checked too.
    expect(calls.map((c) => c.operation)).toEqual(['registerApp', 'shareWebpage']);
    // The uploaded address moves to the second CDN host with its path, query and fragment kept. It
    // is then encoded as a whole; left bare, its # would end the viewer's query and cut off the
    // fragment.
    expect(calls[1].args[0]).toEqual({
      url: `https://www.velto.test/file-viewer?url=${encodeURIComponent('https://static.velto.test/f/纪要 1.pdf?v=1#p2')}`,
      scene: 'session',
      title: '纪要',
      description: '来自 Velto',
      thumbBase64OrImageUri: exportHosts.logoImageUrl,
    });
    // The caller gets the local file back, not the uploaded address.
    expect(uri).toBe(`${cache()}纪要.txt`);
  });

  it.each([
    ['an upload without an address', ok({}), '上传失败，未获取到分享链接'],
    ['a refused WeChat share', ok({ url: 'https://other.test/x' }), '微信分享失败'],
  ])('fails on %s', async (_, reply, message) => {
    mockHarmony = true;
    backends.gateway.post('/file-manager/file', reply);
    // For this row the upload still succeeds, so the failure is the share's own. The other row
    // keeps the configured app id and fails earlier, at the missing address. beforeEach sets the
    // id again for the next test.
    if (message === '微信分享失败') overrideExportHosts({ wechatAppId: '' });
    await writeFile(`${cache()}a.txt`, 'x');
    await expect(
      shareExportedFileByPlatform(`${cache()}a.txt`, 'a.txt', { operatorId: 1 }, signedInTask()),
    ).rejects.toThrow(message);
  });
});
