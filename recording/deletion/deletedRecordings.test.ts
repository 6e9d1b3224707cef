import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { LocalFileManager, RECORDING_DIRECTORIES } from '@/recording/files';

import {
  moveOrDeleteLocalRecordingFilesForDeletedRecord,
  scheduleDeletedRecordingLocalFileReconciliation,
} from './deletedRecordings';
import { TEST_WAIT_MS } from '@/testing/waitLimit';

const folder = (name: string) => new LocalFileManager(name);
const names = async (name: string) => (await folder(name).listFiles()).map((f) => f.name).sort();
const { RECORDINGS, UPLOADED, MANUAL, DELETED } = RECORDING_DIRECTORIES;

beforeEach(() => resetNodeFileSystem());

describe('local files of a deleted recording', () => {
  it('sets aside the synced copies by identity and deletes an imported one', async () => {
    await folder(UPLOADED).writeFile('R20250101-120000.opus', 'up');
    await folder(MANUAL).writeFile('R20250101-120000.opus', 'imported');
    await folder(RECORDINGS).writeFile('R20250101-130000.opus', 'other');

    const actions = await moveOrDeleteLocalRecordingFilesForDeletedRecord('R20250101-120000');

    expect(actions.map((a) => [a.action, a.foundDirectory])).toEqual([
      ['moved_to_deleted', UPLOADED],
      ['deleted', MANUAL],
    ]);
    expect(await names(DELETED)).toEqual(['R20250101-120000.opus']);
    expect(await names(MANUAL)).toEqual([]);
    expect(await names(RECORDINGS)).toEqual(['R20250101-130000.opus']);
  });

  it('a server name that points outside the folders touches nothing', async () => {
    await folder(RECORDINGS).writeFile('a.opus', 'x');
    expect(await moveOrDeleteLocalRecordingFilesForDeletedRecord('../recordings/a.opus')).toEqual(
      [],
    );
    expect(await names(RECORDINGS)).toEqual(['a.opus']);
  });

  it('runs again once a timed-out cancel settles, and not at all when it did not time out', async () => {
    await folder(RECORDINGS).writeFile('R20250101-120000.opus', 'late');
    let settle: () => void = () => {};
    const settlement = new Promise<void>((resolve) => (settle = resolve));
    scheduleDeletedRecordingLocalFileReconciliation(['R20250101-120000.opus'], {
      didTimeout: false,
      settlement: Promise.resolve(),
    });
    scheduleDeletedRecordingLocalFileReconciliation(['R20250101-120000.opus'], {
      didTimeout: true,
      settlement,
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await names(RECORDINGS)).toEqual(['R20250101-120000.opus']);
    settle();
    const deadline = Date.now() + TEST_WAIT_MS;
    while ((await names(DELETED)).length === 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(await names(DELETED)).toEqual(['R20250101-120000.opus']);
  });
});
