import { fileSystem, type FileSystemPort } from '@/platform/fileSystem';
import { resetNodeFileSystem } from '@/platform/fileSystem/node';
import { waitLimit } from '@/testing/waitLimit';

import { isLogFileName, LogFileStore } from './LogFileStore';

beforeEach(() => resetNodeFileSystem());

function makeStore(overrides: Partial<ConstructorParameters<typeof LogFileStore>[0]> = {}) {
  let now = new Date(2026, 11, 26, 9, 0, 0);
  const store = new LogFileStore({
    getFileSystem: () => fileSystem,
    flushDelayMs: 60_000,
    now: () => now,
    ...overrides,
  });
  return { store, setNow: (date: Date) => (now = date) };
}

describe('LogFileStore', () => {
  it('batches lines into one file and reads them back after a flush', async () => {
    const { store } = makeStore();
    store.append('第一行');
    store.append('second');
    expect(await fileSystem.getInfo(`${fileSystem.documentDirectory}logs/`)).toMatchObject({
      exists: false,
    });
    await store.flush();
    const files = await store.listFiles();
    expect(files).toEqual(['app-20261226-000.log']);
    expect(await store.readFile(files[0])).toBe('第一行\nsecond\n');
    expect(store.fileUri(files[0])).toBe(`${fileSystem.documentDirectory}logs/${files[0]}`);
  });

  it('writes on its timer without a flush call', async () => {
    jest.useFakeTimers();
    try {
      const { store } = makeStore({ flushDelayMs: 500 });
      store.append('timed');
      jest.advanceTimersByTime(500);
    } finally {
      jest.useRealTimers();
    }
    const { store: reader } = makeStore();
    const name = 'app-20261226-000.log';
    const written = async () =>
      (await reader.listFiles()).includes(name) && (await reader.readFile(name)) === 'timed\n';
    // The write runs on the real file system; wait for it through a second store's view.
    const deadline = Date.now() + waitLimit();
    while (!(await written()) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(await reader.readFile(name)).toBe('timed\n');
  });

  it('rotates past the size bound, keeps the newest files and lists them oldest first', async () => {
    const { store } = makeStore({ maxFileBytes: 100, maxFiles: 3 });
    for (let i = 0; i < 6; i += 1) {
      store.append(`${i}`.repeat(60));
      await store.flush();
    }
    const files = await store.listFiles();
    expect(files).toEqual(['app-20261226-003.log', 'app-20261226-004.log', 'app-20261226-005.log']);
    expect(await store.readFile(files[2])).toBe(`${'5'.repeat(60)}\n`);
  });

  it('starts a new file on a new day and continues the newest file after a restart', async () => {
    const first = makeStore();
    first.store.append('a');
    await first.store.flush();
    first.setNow(new Date(2026, 11, 27, 0, 0, 1));
    first.store.append('b');
    await first.store.flush();
    const restarted = makeStore({ now: () => new Date(2026, 11, 27, 8, 0, 0) });
    restarted.store.append('c');
    await restarted.store.flush();
    expect(await restarted.store.listFiles()).toEqual([
      'app-20261226-000.log',
      'app-20261227-000.log',
    ]);
    expect(await restarted.store.readFile('app-20261227-000.log')).toBe('b\nc\n');
  });

  it('drops the oldest queued lines past its memory bound and says so', async () => {
    const { store } = makeStore({ maxQueuedChars: 30, flushThresholdChars: 1000 });
    for (let i = 0; i < 10; i += 1) store.append(`line-${i}`);
    await store.flush();
    const text = await store.readFile((await store.listFiles())[0]);
    expect(text).toContain('已丢弃');
    expect(text).toContain('line-9');
    expect(text).not.toContain('line-0');
  });

  it('clears every file and every queued line', async () => {
    const { store } = makeStore();
    store.append('old');
    await store.flush();
    store.append('queued');
    await store.clear();
    expect(await store.listFiles()).toEqual([]);
    store.append('new');
    await store.flush();
    expect(await store.readFile((await store.listFiles())[0])).toBe('new\n');
  });

  it('refuses names that are not its own files', async () => {
    const { store } = makeStore();
    await expect(store.readFile('../secrets.txt')).rejects.toMatchObject({ code: 'INVALID_NAME' });
    expect(store.fileUri('app-1.log/../../x')).toBeNull();
    expect(isLogFileName('app-20261226-000.log')).toBe(true);
    expect(isLogFileName('app-20261226-000.log.bak')).toBe(false);
  });

  it('never rejects when the file system fails or is missing', async () => {
    const failing: FileSystemPort = {
      ...fileSystem,
      documentDirectory: fileSystem.documentDirectory,
      makeDirectory: () => Promise.reject(new Error('disk full')),
      readDirectory: () => Promise.reject(new Error('disk full')),
    };
    const broken = makeStore({ getFileSystem: () => failing });
    broken.store.append('lost');
    await expect(broken.store.flush()).resolves.toBeUndefined();
    await expect(broken.store.listFiles()).resolves.toEqual([]);
    await expect(broken.store.clear()).resolves.toBeUndefined();

    const none = makeStore({ getFileSystem: () => null });
    none.store.append('lost');
    await expect(none.store.flush()).resolves.toBeUndefined();
    await expect(none.store.listFiles()).resolves.toEqual([]);
  });
});

describe('LogFileStore across a change of user', () => {
  const own = async (store: LogFileStore, userId: string | null) => {
    store.setOwner(userId);
    const names = await store.listOwnFiles();
    return (await Promise.all(names.map((name) => store.readFile(name)))).join('');
  };

  it.each(['each line flushed as it comes', 'every line still queued at the changes'])(
    "keeps each user to files of their own, nobody's lines going to who signs in next: %s",
    async (name) => {
      const { store } = makeStore();
      const steps: [string | null, string][] = [
        [null, 'start'],
        ['A', 'A: R20260101-100000-家.opus'],
        [null, 'signed out'],
        ['B', 'B: hello'],
        ['A', 'A: again'],
      ];
      for (const [owner, line] of steps) {
        store.setOwner(owner);
        store.append(line);
        if (name === 'each line flushed as it comes') await store.flush();
      }
      await store.flush();
      expect(await own(store, 'A')).toBe('start\nA: R20260101-100000-家.opus\nA: again\n');
      expect(await own(store, 'B')).toBe('signed out\nB: hello\n');
      expect(await own(store, null)).toBe('');
      // Numbered on across owners; a user's files carry a tag, not the user's id.
      const names = await store.listFiles();
      expect(names.map((n) => n.replace(/-u[0-9a-f]{8}\./, '-u.'))).toEqual([
        'app-20261226-001-u.log',
        'app-20261226-003-u.log',
      ]);
      expect(names.every(isLogFileName)).toBe(true);
    },
  );

  it("writes a line given its owner to that owner's files, whoever owns the lines now", async () => {
    const { store } = makeStore();
    store.setOwner('A');
    store.append('A: start');
    store.setOwner('B');
    store.append('B: home');
    // The last line of A's work, after B signed in.
    store.append('A: export ended', false, 'A');
    store.append('B: more');
    await store.flush();
    expect(await own(store, 'A')).toBe('A: start\nA: export ended\n');
    expect(await own(store, 'B')).toBe('B: home\nB: more\n');
  });

  it("keeps nobody's file when moving it into a user's file fails, for the next to sign in", async () => {
    let failing = false;
    // The port forwards through a proxy: wrap it the same way.
    const flaky = new Proxy(fileSystem, {
      get: (target, key) =>
        key === 'openForAppend' && failing
          ? () => Promise.reject(new Error('disk full'))
          : Reflect.get(target, key),
    });
    const { store } = makeStore({ getFileSystem: () => flaky });
    store.append('login page');
    await store.flush();
    failing = true;
    store.setOwner('A');
    await store.flush();
    failing = false;
    expect(await own(store, null)).toBe('login page\n');
    expect(await own(store, 'B')).toBe('login page\n');
  });

  it('a restart continues the owner’s own file of the day and takes the last launch’s nobody lines; old files go per owner', async () => {
    const first = makeStore({ maxFiles: 2 });
    first.store.setOwner('A');
    first.store.append('a1');
    await first.store.flush();
    first.store.setOwner(null);
    first.store.append('n1');
    await first.store.flush();
    const restarted = makeStore({ maxFiles: 2 });
    restarted.store.setOwner('A');
    restarted.store.append('a2');
    await restarted.store.flush();
    expect(await own(restarted.store, 'A')).toBe('a1\nn1\na2\n');
    // A full file of B's: B rotates, keeping two of its own, and A's files stay.
    const small = makeStore({ maxFiles: 2, maxFileBytes: 10 });
    for (const line of ['b1-xxxxxx', 'b2-xxxxxx', 'b3-xxxxxx']) {
      small.store.setOwner('B');
      small.store.append(line);
      await small.store.flush();
    }
    expect(await own(small.store, 'B')).toBe('b2-xxxxxx\nb3-xxxxxx\n');
    expect(await own(small.store, 'A')).toBe('a1\nn1\na2\n');
  });
});
