/*
 * Checks how a recording's playable source is picked and how overlapping picks are resolved. The
 * setup writes one file into a searched folder and one into a folder the search leaves out; the
 * table then runs getAudioSource over both, and the last test runs two choices at once on one
 * chooser.
 */
import { LocalFileManager } from '@/recording/files';

import { AudioSourceChooser, getAudioSource } from './audioSource';

describe('audio source', () => {
  beforeAll(async () => {
    await new LocalFileManager('recordings-manual').writeFile('meeting.opus', 'audio');
    // This folder is not in AUDIO_SOURCE_FOLDERS, so "gone.opus" exists on disk and must still
    // give "".
    await new LocalFileManager('recordings-deleted').writeFile('gone.opus', 'audio');
  });

  it.each([
    [
      'the server copy over a local one',
      { fileUrl: 'https://cdn.example/m.opus', fileName: 'meeting.opus' },
      'https://cdn.example/m.opus',
    ],
    [
      'a copy found only in the manual folder',
      { fileName: 'meeting.opus' },
      /recordings-manual\/meeting\.opus$/,
    ],
    ['nothing for a file in no searched folder', { fileName: 'gone.opus' }, ''],
    ['nothing for an unsafe name', { fileName: '../meeting.opus' }, ''],
    ['nothing without a record', undefined, ''],
  ])('plays %s', async (_case, record, expected) => {
    const source = await getAudioSource(record);
    if (expected instanceof RegExp) expect(source).toMatch(expected);
    else expect(source).toBe(expected);
  });

  it('lets only the newest choice answer', async () => {
    const chooser = new AudioSourceChooser();
    // Not awaited, so the run counter reaches 2 before the first search answers.
    const older = chooser.choose({ fileName: 'meeting.opus' });
    const newer = chooser.choose({ fileUrl: 'https://cdn.example/n.opus' });
    await expect(newer).resolves.toBe('https://cdn.example/n.opus');
    await expect(older).resolves.toBeNull();
  });
});
