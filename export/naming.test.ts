/*
 * Pins the naming rules of exported, downloaded and uploaded files as tables of input and expected
 * output, then the reading of image content and the choice of failure text. The functions under
 * test build on each other: audio names take an extension, strip it from the name, clean what is
 * left and join the two again, so a change to one of the small helpers can show up in the later
 * tables too. The cases share no state and touch neither disk nor network. Expected texts are
 * spelled out as literals, so rewording a message or default name in the code breaks them.
 */
import { ApiError, OfflineBlockError } from '@/services/core/http/types';

import { FILE_TYPE_ROWS } from './exportFormats';

import {
  exportFailureMessage,
  extractImageUrlsFromContent,
  fileInFolder,
  getSafeFileExtension,
  mimeTypeForAudioFileName,
  mimeTypeForUploadedFileName,
  UPLOAD_MIME_TYPES,
  resolveAudioExportFileName,
  resolveDownloadedAudioFileName,
  resolvePdfUploadFileName,
  resolveWordFileName,
  resolveWordUploadFileName,
  sanitizeExportFileBaseName,
  stripSafeFileExtension,
} from './naming';

describe('export file names', () => {
  // The emoji row folds four surrogate code units into one "_". In the last row 81 characters come
  // back as 79, because the shortened name must not end in a space.
  it.each([
    ['周会 纪要', '周会 纪要'],
    ['a.b/c', 'a_b_c'],
    ['???', '_'],
    ['😀😀 x', '_ x'],
    ['a   b\t\nc', 'a b c'],
    ['  ', '录音'],
    ['', '录音'],
    [`${'x'.repeat(79)} y`, 'x'.repeat(79)],
  ])('sanitises %j to %j', (name, expected) => {
    expect(sanitizeExportFileBaseName(name)).toBe(expected);
  });

  // Query and fragment are cut before the last non-empty segment is taken and decoded. "%E0%A4" is
  // a broken escape, so decoding throws, the raw text is kept, and dropping "%" leaves "e0a4".
  // "toolongext" has ten characters, over the limit of eight, and gets the default.
  it.each([
    ['https://h/a/b.MP3?x=1#f', 'mp3'],
    ['https://h/a/b.', 'ogg'],
    ['noext', 'ogg'],
    ['a.toolongext', 'ogg'],
    ['a%2Ewav', 'wav'],
    ['a.%E0%A4', 'e0a4'],
    ['dir/a.m4a/', 'm4a'],
  ])('takes the safe extension of %j', (value, expected) => {
    expect(getSafeFileExtension(value)).toBe(expected);
  });

  // When the given extension does not match, another safe-looking one is still removed, as with
  // "rec.mp3" and "ogg". A leading dot is no extension, and the "-" in "b-c" fails the pattern.
  it.each([
    ['rec.OGG', 'ogg', 'rec'],
    ['rec.mp3', 'ogg', 'rec'],
    ['.hidden', 'ogg', '.hidden'],
    ['rec.', 'ogg', 'rec.'],
    ['a.b-c', 'ogg', 'a.b-c'],
  ])('strips %j with %j to %j', (name, ext, expected) => {
    expect(stripSafeFileExtension(name, ext)).toBe(expected);
  });

  // A dot in the requested name decides the case: "周会 2024.3" splits into "周会 2024" and "3" and is
  // joined back unchanged. Without a dot the prepared file lends its extension, and a blank
  // request takes its base name too.
  it.each([
    ['周会 2024.3', 'R20240101-101010.ogg', '周会 2024.3'],
    ['周会', 'R20240101-101010.opus', '周会.opus'],
    ['周会', 'R20240101-101010.ogg', '周会.ogg'],
    ['???', 'x.ogg', '_.ogg'],
    ['  ', 'R20240101-101010.ogg', 'R20240101-101010.ogg'],
    [undefined, 'a b.mp3', 'a b.mp3'],
    ['会议.WAV', 'x.ogg', '会议.wav'],
  ])('names the exported audio %j from %j as %j', (requested, prepared, expected) => {
    expect(resolveAudioExportFileName(requested, prepared)).toBe(expected);
  });

  it('gives the fallback MIME type to an odd extension', () => {
    expect(mimeTypeForAudioFileName('周会 2024.3')).toBe('audio/ogg');
    expect(mimeTypeForAudioFileName('a.m4a')).toBe('audio/mp4');
    expect(mimeTypeForAudioFileName('a.opus')).toBe('audio/ogg');
  });

  // The path is split on "/" before it is decoded, so the escaped slashes stay in one segment. It
  // decodes to "../../etc.wav", and cleaning folds the leading dots and slashes into a single "_".
  it.each([
    ['https://cdn.x/r/a%20b.OPUS?sig=1', 'a b.opus'],
    ['https://cdn.x/', 'download.ogg'],
    ['not a url/但是.mp3', '但是.mp3'],
    ['https://cdn.x/..%2F..%2Fetc.wav', '_etc.wav'],
  ])('downloads %j as %j', (url, expected) => {
    expect(resolveDownloadedAudioFileName(url)).toBe(expected);
  });

  // The two Word resolvers differ on ".docx": the upload one keeps it, the other rewrites it to
  // ".doc".
  it.each([
    [resolvePdfUploadFileName, undefined, 'document.pdf'],
    [resolvePdfUploadFileName, ' 周报 ', '周报.pdf'],
    [resolvePdfUploadFileName, 'a.pdf', 'a.pdf'],
    [resolveWordUploadFileName, '', 'document.doc'],
    [resolveWordUploadFileName, '纪要.docx', '纪要.docx'],
    [resolveWordFileName, '纪要.docx', '纪要.doc'],
    [resolveWordFileName, '纪要', '纪要.doc'],
  ])('%p(%j) is %j', (resolve, name, expected) => {
    expect(resolve(name)).toBe(expected);
  });

  it.each([
    ['a.TXT', 'text/plain'],
    ['a.md', 'text/markdown'],
    ['a.doc', 'application/msword'],
    ['a.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['a.jpeg', 'image/jpeg'],
    ['a.zip', 'application/octet-stream'],
  ])('uploads %j as %j', (name, type) => {
    expect(mimeTypeForUploadedFileName(name)).toBe(type);
  });

  // Every export's file ending has its upload type, and a new format without one fails here.
  const endingsWithoutType = (rows: Record<string, { ending: string }>) =>
    Object.entries(rows)
      .filter(([, row]) => !UPLOAD_MIME_TYPES.some(([ending]) => ending === row.ending))
      .map(([format]) => format);
  it('types the upload of every file an export makes', () => {
    expect(endingsWithoutType(FILE_TYPE_ROWS)).toEqual([]);
    for (const row of Object.values(FILE_TYPE_ROWS)) {
      expect(mimeTypeForUploadedFileName(`纪要${row.ending}`)).not.toBe('application/octet-stream');
    }
    // The made-up format shows that the check can fail; without it, a filter that matched nothing
    // would pass unnoticed.
    expect(endingsWithoutType({ ...FILE_TYPE_ROWS, epub: { ending: '.epub' } })).toEqual(['epub']);
  });

  // A bare address is returned before JSON is tried. Arrays drop empty strings and non-strings,
  // and an object's empty "url" gives way to "src". Empty content and an empty array both give no
  // addresses, not an error.
  it.each([
    ['', []],
    [' HTTPS://a/b.png ', ['HTTPS://a/b.png']],
    ['["https://a/1.png", "", 3, "https://a/2.png"]', ['https://a/1.png', 'https://a/2.png']],
    ['[]', []],
    ['"https://a/x.jpg"', ['https://a/x.jpg']],
    ['{"url": "", "src": "https://a/x.webp"}', ['https://a/x.webp']],
  ])('reads image content %j', (content, urls) => {
    expect(extractImageUrlsFromContent(content)).toEqual(urls);
  });

  // The first row fails to parse, while the others are valid JSON without a usable address; both
  // paths must end in the same message.
  it.each(['not json', '{"url": 1}', '42', 'null'])('refuses image content %j', (content) => {
    expect(() => extractImageUrlsFromContent(content)).toThrow('图片内容格式不支持导出');
  });

  it.each(['../x', 'a/b', 'a\\b', '.', '..', 'a\u0000b', 'a\nb', ''])(
    'refuses the caller file name %j',
    (name) => {
      expect(() => fileInFolder('file:///cache/', name)).toThrow('文件名无效');
    },
  );
});

describe('the failure text of an export', () => {
  // Both API errors and plain errors can keep their own message; what counts is where they arose.
  // Failures of the request client get the fixed text, while a render service's refusal is shown
  // as it is. A blank message or a thrown string has nothing to show and falls back as well.
  it.each<[string, unknown, string]>([
    ['a business refusal', ApiError.business(5000, '录音不存在', null), '导出失败'],
    ['an HTTP failure', ApiError.http(500, 'Internal Server Error', null), '导出失败'],
    ['a network failure', ApiError.network('Network Error', null), '导出失败'],
    ['the offline refusal', new OfflineBlockError(), '导出失败'],
    ["axios's own error", Object.assign(new Error('timeout'), { isAxiosError: true }), '导出失败'],
    ['an error of the app', new Error('海报服务未返回 JPEG 图片'), '海报服务未返回 JPEG 图片'],
    [
      "a render service's refusal",
      ApiError.area('bad-reply', 'POSTER_NOT_JPEG', '海报服务未返回 JPEG 图片'),
      '海报服务未返回 JPEG 图片',
    ],
    ['an error without a message', new Error('  '), '导出失败'],
    ['no error object', 'boom', '导出失败'],
  ])('%s', (_name, error, text) => {
    expect(exportFailureMessage(error, '导出失败')).toBe(text);
  });
});
