import { LEFT_OUT, reportableText } from './reportableText';

const TITLE = '体检结果 沟通-纪要';
const CACHE = 'file:///data/user/0/com.velto.note/cache';

describe('addresses in free text are cut whole', () => {
  it.each<[string, string, string]>([
    [
      'a file URI whose name holds a blank',
      `文件操作失败: ${CACHE}/${TITLE}.doc (no space left on device)`,
      '文件操作失败: file:///:unknown (no space left on device)',
    ],
    [
      'a quoted bare path',
      `ENOSPC: no space left on device, open '/data/user/0/cache/${TITLE}.doc'`,
      "ENOSPC: no space left on device, open '/:unknown'",
    ],
    [
      'a path as Java writes a file URI, before a sentence mark',
      `无法读取 file:/storage/emulated/0/Download/${TITLE}.m4a，请重试`,
      '无法读取 file:/:unknown，请重试',
    ],
    [
      'a content URI',
      'copy failed: content://com.android.providers.media.documents/document/audio%3A12 denied',
      'copy failed: content://com.android.providers.media.documents/:unknown denied',
    ],
    [
      'a download address quoting the name raw, and a signed one',
      `下载失败: https://cdn.example.com/audio/${TITLE}.ogg?Signature=c2ln (403)`,
      '下载失败: https://cdn.example.com/:unknown (403)',
    ],
    [
      'a request line: the route stays, and the status after it',
      'GET https://api.example.com/velto-server/recordings?keyword=%E7%A6%BB 403',
      'GET https://api.example.com/velto-server/recordings 403',
    ],
    [
      "a relative address of the server's",
      '[API] /velto-server/recordings/by-file-name/王总面谈.m4a 失败',
      '[API] /velto-server/recordings/by-file-name/:fileName 失败',
    ],
    [
      'slashes that are no address',
      '进度 1/3，已用 50% / 100%，版本 v1.2',
      '进度 1/3，已用 50% / 100%，版本 v1.2',
    ],
  ])('%s', (_name, text, reported) => {
    expect(reportableText(text)).toBe(reported);
  });
});

describe("a context's words are left out in every form the app writes them", () => {
  it.each<[string, string, string[], string]>([
    [
      'an exported name made from a title with marks',
      '导出 体检_结果_ 沟通_转写.txt 失败',
      ['体检/结果: 沟通'],
      `导出 ${LEFT_OUT}_转写.txt 失败`,
    ],
    [
      "a title folded as an audio file's name",
      '写入 体检 结果_沟通.ogg 失败',
      ['体检   结果__沟通'],
      `写入 ${LEFT_OUT}.ogg 失败`,
    ],
    [
      'a title percent-encoded in an address parameter',
      `分享 name=${encodeURIComponent(TITLE)} 失败`,
      [TITLE],
      `分享 name=${LEFT_OUT} 失败`,
    ],
    [
      "a file URI's decoded path and its file name without the extension",
      `open '/data/cache/${TITLE}.doc' failed; ${TITLE} missing`,
      [`${CACHE.replace('/data/user/0/com.velto.note', '/data')}/${encodeURI(TITLE)}.doc`],
      `open '${LEFT_OUT}' failed; ${LEFT_OUT} missing`,
    ],
    [
      'a word inside an address does not end it before its query',
      `下载失败 https://oss.example.com/a/${TITLE}.ogg?Signature=c2ln`,
      [TITLE],
      '下载失败 https://oss.example.com/:unknown',
    ],
  ])('%s', (_name, text, words, reported) => {
    expect(reportableText(text, words)).toBe(reported);
  });

  it('leaves out no punctuation a word is folded down to', () => {
    expect(reportableText('a _ b -- c', ['!!', '/_/'])).toBe('a _ b -- c');
  });
});
