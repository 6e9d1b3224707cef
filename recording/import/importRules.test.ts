import {
  buildImportAudioFileName,
  checkImportAudioLimits,
  getShareImportAudioFileType,
  importAudioExtensionOf,
  importedFileNameCandidates,
  relaxesImportAudioRestrictions,
  SHOULD_RELAX_IMPORT_AUDIO_RESTRICTIONS,
} from './importRules';

describe('import limits', () => {
  it.each([
    [14400, 314572800, null],
    [14400.5, 1, 'DURATION_TOO_LONG'],
    [0, 314572801, 'FILE_TOO_LARGE'],
    [0, 0, null],
  ])('%d s, %d bytes → %s', (durationSeconds, fileSize, code) => {
    expect(checkImportAudioLimits({ durationSeconds, fileSize })?.code ?? null).toBe(code);
  });

  it('gives the user-facing texts', () => {
    expect(checkImportAudioLimits({ durationSeconds: 14401, fileSize: 0 })?.message).toBe(
      '单个文件时长不能超过4小时',
    );
    expect(checkImportAudioLimits({ durationSeconds: 0, fileSize: 314572801 })?.message).toBe(
      '单个文件大小不能超过300MB',
    );
  });

  it('test builds (development, staging) skip the limits; production and this build keep them', () => {
    expect(
      (['development', 'staging', 'production'] as const).map(relaxesImportAudioRestrictions),
    ).toEqual([true, true, false]);
    expect(SHOULD_RELAX_IMPORT_AUDIO_RESTRICTIONS).toBe(false);
    expect(checkImportAudioLimits({ durationSeconds: 99999, fileSize: 1e12 }, true)).toBeNull();
  });
});

describe('stored name', () => {
  const digest = 'a'.repeat(64);

  it.each([
    ['talk.mp3', '.mp3'],
    ['file:///cache/share/Talk.M4A', '.M4A'],
    ['noext', ''],
    ['.hidden', ''],
    ['trailing.', ''],
    ['evil.mp3/../../x', ''],
    ['clip.abcdefghijk', ''],
    ['clip.abcdefghij', '.abcdefghij'],
    ['clip.m p3', ''],
    ['clip.音频', ''],
    [undefined, ''],
  ])('extension of %p is %p', (name, extension) => {
    expect(importAudioExtensionOf(name)).toBe(extension);
  });

  it('is the digest plus the extension, or the bare digest', () => {
    expect(buildImportAudioFileName(digest, '.mp3')).toBe(`${digest}.mp3`);
    expect(buildImportAudioFileName(digest, '')).toBe(digest);
    expect(buildImportAudioFileName(digest)).toBe(digest);
  });

  it('looks an .opus import up under its .ogg name too', () => {
    expect(importedFileNameCandidates('x.opus')).toEqual(['x.opus', 'x.ogg']);
    expect(importedFileNameCandidates('x.mp3')).toEqual(['x.mp3']);
  });

  it.each([
    [{ fileSystemExtension: '.wav', fileName: 'a.mp3' }, 'WAV'],
    [{ fileName: 'a.b.mp3' }, 'MP3'],
    [{ fileName: 'a', mimeType: 'audio/mpeg' }, 'audio/mpeg'],
    [{}, '未知'],
  ])('type label of %o is %s', (file, label) => {
    expect(getShareImportAudioFileType(file)).toBe(label);
  });
});
