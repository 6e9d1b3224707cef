import {
  findEquivalentRecordingFileNameByIdentity,
  getDeviceRecordingFileExtension,
  getHardwareRecordingFileSizeIssue,
  getHardwareRecordingIdentityKey,
  getRecordingFileCacheKey,
  getRecordingFileMatchKeys,
  getRemoteRecordingFileName,
  hasEquivalentRecordingFileNameByIdentity,
  isEquivalentRecordingFileNameByIdentity,
  isSupportedDeviceRecordingFileName,
} from './identity';

describe('recording identity key', () => {
  it.each([
    ['R20240301-093015.opus', 'R20240301-093015'],
    ['R20240301-093015.ogg', 'R20240301-093015'],
    ['R20240301-093015', 'R20240301-093015'],
    ['  R20240301-093015.ogg ', 'R20240301-093015'],
    ['r20240301-093015.opus', 'r20240301-093015'],
    ['R20240301-093015.OPUS', 'R20240301-093015'],
    ['R99999999-999999.wav', 'R99999999-999999'],
    ['R20240301-093015.opus.ogg', null],
    ['R20240301-093015.', null],
    ['R20240301-093015 (1).ogg', null],
    ['R2024030-093015.ogg', null],
    ['XR20240301-093015.ogg', null],
    ['R20240301-093015.opus.1710000000000-k3x9q2.writing.tmp', null],
    ['R20240301-093015.opus.1710000000000.rawtmp', null],
    ['R２０240301-093015.ogg', null],
    ['R20240301-093015.a/b', null],
    ['', null],
    ['   ', null],
    [null, null],
    [42, null],
  ])('%j has key %j', (name, key) => {
    expect(getHardwareRecordingIdentityKey(name)).toBe(key);
  });
});

describe('identity equivalence', () => {
  it.each([
    ['R20240301-093015.opus', 'R20240301-093015.ogg', true],
    ['R20240301-093015.opus', 'R20240301-093015', true],
    [' R20240301-093015.opus', 'R20240301-093015.opus ', true],
    ['r20240301-093015.opus', 'R20240301-093015.opus', false],
    ['notes.m4a', 'notes.mp3', false],
    ['notes.m4a', ' notes.m4a', true],
    ['R20240301-093015.opus.ogg', 'R20240301-093015.ogg', false],
    ['', '', false],
    ['  ', '  ', false],
    [null, 'R20240301-093015.ogg', false],
  ])('%j ~ %j is %s', (a, b, expected) => {
    expect(isEquivalentRecordingFileNameByIdentity(a, b)).toBe(expected);
    expect(isEquivalentRecordingFileNameByIdentity(b, a)).toBe(expected);
  });

  it('finds the first equivalent name of a collection in its order', () => {
    const names = [7, 'notes.m4a', 'R20240301-093015.wav', 'R20240301-093015.ogg'];
    expect(findEquivalentRecordingFileNameByIdentity(names, 'R20240301-093015.opus')).toBe(
      'R20240301-093015.wav',
    );
    expect(findEquivalentRecordingFileNameByIdentity(new Set(names), 'other.m4a')).toBeNull();
    expect(hasEquivalentRecordingFileNameByIdentity(names, ' notes.m4a')).toBe(true);
    expect(hasEquivalentRecordingFileNameByIdentity(null, 'notes.m4a')).toBe(false);
  });
});

describe('match, cache and server-side names', () => {
  it.each([
    ['R20240301-093015.opus', ['file:R20240301-093015.opus', 'hardware:R20240301-093015']],
    [' R20240301-093015.ogg ', ['file:R20240301-093015.ogg', 'hardware:R20240301-093015']],
    ['notes.m4a', ['file:notes.m4a']],
    ['  ', []],
  ])('match keys of %j', (name, keys) => {
    expect(getRecordingFileMatchKeys(name)).toEqual(keys);
  });

  it.each([
    [' R20240301-093015.ogg ', 'hardware:R20240301-093015'],
    ['notes.m4a', 'file:notes.m4a'],
    [' notes.m4a', 'file: notes.m4a'],
  ])('cache key of %j', (name, key) => {
    expect(getRecordingFileCacheKey(name)).toBe(key);
  });

  it('gives the server the identity key of a recorder name and other names unchanged', () => {
    expect(getRemoteRecordingFileName('R20240301-093015.opus')).toBe('R20240301-093015');
    expect(getRemoteRecordingFileName('R20240301-093015.ogg')).toBe('R20240301-093015');
    expect(getRemoteRecordingFileName('notes.m4a')).toBe('notes.m4a');
  });
});

describe('size plausibility', () => {
  const name = 'R20240301-093015.opus';
  it.each([
    ['no device size, 59999 ms', { fileSize: 1, durationMs: 59999 }, null],
    ['60000 ms needs 120000 bytes (has it)', { fileSize: 120000, durationMs: 60000 }, null],
    ['60000 ms needs 120000 bytes (short)', { fileSize: 119999, durationMs: 60000 }, 120000],
    ['device size 3 needs 1 byte', { fileSize: 1, deviceFileSize: 3 }, null],
    ['device size 3, empty copy', { fileSize: 0, deviceFileSize: 3 }, 1],
    [
      'duration wins over device size',
      { fileSize: 1000000, durationMs: 600000, deviceFileSize: 1000000 },
      1200000,
    ],
    ['negative local size', { fileSize: -5, deviceFileSize: 100 }, 50],
    ['non-numeric local size', { fileSize: '900', deviceFileSize: 100 }, 50],
    ['nothing to judge by', { fileSize: 0 }, null],
  ])('%s', (_label, input, minimum) => {
    const issue = getHardwareRecordingFileSizeIssue({ fileName: name, ...input });
    if (minimum === null) expect(issue).toBeNull();
    else expect(issue).toMatchObject({ fileName: name, minimumExpectedSize: minimum });
  });

  it('judges only recorder files and keeps the given duration and device size', () => {
    expect(
      getHardwareRecordingFileSizeIssue({ fileName: 'notes.m4a', fileSize: 0, deviceFileSize: 9 }),
    ).toBeNull();
    expect(
      getHardwareRecordingFileSizeIssue({ fileName: undefined, fileSize: 0, deviceFileSize: 9 }),
    ).toBeNull();
    expect(
      getHardwareRecordingFileSizeIssue({
        fileName: name,
        fileSize: -1,
        durationMs: 'x',
        deviceFileSize: 10,
      }),
    ).toEqual({
      fileName: name,
      fileSize: 0,
      minimumExpectedSize: 5,
      durationMs: 'x',
      deviceFileSize: 10,
    });
  });
});

describe('recorder file extensions', () => {
  it.each([
    ['A.WAV', '.wav', true],
    ['R20240301-093015.opus', '.opus', true],
    [' R20240301-093015.opus ', '.opus', true],
    ['R20240301-093015.ogg', '.ogg', false],
    ['.opus', '', false],
    ['R20240301-093015', '', false],
    ['R20240301-093015.', '', false],
    [undefined, '', false],
  ])('%j has extension %j', (name, extension, supported) => {
    expect(getDeviceRecordingFileExtension(name)).toBe(extension);
    expect(isSupportedDeviceRecordingFileName(name)).toBe(supported);
  });
});
