/**
 * The home picker and the share import run one import pipeline: the same file and the same
 * server give the same outcome, messages and requests, apart from what each caller owns
 * (the home's group, its list refreshes; the share's refetches and its way home).
 */
import { createHash } from 'node:crypto';

import { QueryClient } from '@tanstack/react-query';

import { runHomeAudioImport } from '@/home/import/homeAudioImport';
import { resetNodeDeviceInfo, setNodeDeviceInfo } from '@/platform/deviceInfo/node';
import { fileSystem } from '@/platform/fileSystem';
import { resetNodeLocation, setNodeGeocode } from '@/platform/location/node';
import { currentPath, resetRouter } from '@/platform/router/node';
import { clearToasts, shownToasts } from '@/platform/toast/node';
import { TaskStatus } from '@/recording/fileUploadManager/types';
import { getUploadManager, resetUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { LocalFileManager } from '@/recording/files/LocalFileManager';
import { recordingKeys } from '@/services/api/keys';
import { queryClient as appQueryClient } from '@/services/core/query';
import { useUserStore } from '@/stores/userStore';
import { bizError, ok, type Reply } from '@/testing/server';
import {
  resetUploadBackend,
  startUploadBackend,
  waitFor as until,
  writeLocalFile,
  type UploadBackend,
} from '@/testing/upload';
import { formatLocationAddress } from '@/utils/location';
import { recordingContract } from '@/services/api/contract/recordings';
import { expectReplyMisfit } from '@/testing/replyGuard';

import { importSharedAudioFile } from './importSharedAudio';

const RECORDINGS = '/velto-server/recordings';
const BY_NAME = /^\/velto-server\/recordings\/by-file-name\//;
const NAME = 'Weekly Talk.mp3';
const PLACE = {
  country: '中国',
  region: '上海市',
  city: '上海市',
  district: '黄浦区',
  street: '南京东路',
};
const manual = new LocalFileManager('recordings-manual');
let backend: UploadBackend;

interface Inputs {
  bytes: Uint8Array;
  uri: string;
  digest: string;
  shouldReportLocation: boolean;
  relax: boolean;
}

interface Run {
  outcome: string;
  /** Fetches of a list query made before the import, counted after it. */
  listFetches: number;
}

/** A query under the recordings list key, so a refetch of the lists can be seen. */
async function listProbe(client: QueryClient): Promise<() => number> {
  let fetches = 0;
  await client.fetchQuery({
    queryKey: [...recordingKeys.lists(), 'probe'],
    queryFn: () => ++fetches,
  });
  return () => fetches;
}

const homeRefreshes: unknown[] = [];
const homeClients: QueryClient[] = [];
const callers = {
  home: {
    async run(input: Inputs): Promise<Run> {
      const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
      homeClients.push(client);
      const fetches = await listProbe(client);
      const outcome = await runHomeAudioImport(
        {
          asset: { uri: input.uri, name: NAME, size: input.bytes.length },
          name: NAME,
          durationSeconds: 12.5,
          durationMs: 12500,
          fileSize: input.bytes.length,
        },
        input.shouldReportLocation,
        {
          queryClient: client,
          selectedGroupCode: 'G1',
          scheduleHomeListRefresh: (request?: unknown) => void homeRefreshes.push(request ?? {}),
        },
        input.relax,
      );
      return { outcome, listFetches: fetches() };
    },
    body: { recordingsGroupCode: 'G1' },
    // Marked stale, left to the list's own refresh.
    listFetchesAfterImport: 1,
    afterImport: () => {
      expect(homeRefreshes).toContainEqual({ refreshLocalFiles: true, scrollToTop: true });
      expect(currentPath()).toBe('/detail');
    },
    afterUpload: () =>
      until(() => homeRefreshes.some((r) => JSON.stringify(r) === '{"refreshLocalFiles":true}')),
  },
  share: {
    async run(input: Inputs): Promise<Run> {
      const fetches = await listProbe(appQueryClient);
      const outcome = await importSharedAudioFile(
        {
          source: {
            path: input.uri,
            fileName: NAME,
            mimeType: 'audio/mpeg',
            size: input.bytes.length,
          },
          name: NAME,
          durationSeconds: 12.5,
          durationMs: 12500,
          fileSize: input.bytes.length,
          fileType: 'MP3',
        },
        input.shouldReportLocation,
        input.relax,
      );
      return { outcome, listFetches: fetches() };
    },
    body: {},
    // Refetched, then the home tab is shown.
    listFetchesAfterImport: 2,
    afterImport: () => {
      expect(homeRefreshes).toEqual([]);
      expect(currentPath()).toBe('/');
    },
    afterUpload: () => Promise.resolve(),
  },
};

type Server = 'knows nothing' | 'knows the file' | 'fails the lookup';
interface Case {
  name: string;
  server: Server;
  create?: Reply;
  copyWaiting?: boolean;
  relax?: boolean;
  shouldReportLocation?: boolean;
  outcome: 'imported' | 'duplicate' | 'failed';
  lookups: number;
  location?: boolean;
}

const cases: Case[] = [
  { name: 'a new file', server: 'knows nothing', outcome: 'imported', lookups: 1 },
  {
    name: 'a new file with the location',
    server: 'knows nothing',
    shouldReportLocation: true,
    outcome: 'imported',
    lookups: 1,
    location: true,
  },
  {
    name: 'a copy still waiting in the folder',
    server: 'knows nothing',
    copyWaiting: true,
    outcome: 'duplicate',
    lookups: 0,
  },
  { name: 'a file the server knows', server: 'knows the file', outcome: 'duplicate', lookups: 1 },
  {
    name: 'a file the server knows, in a test build',
    server: 'knows the file',
    relax: true,
    outcome: 'imported',
    lookups: 0,
  },
  { name: 'a failed server lookup', server: 'fails the lookup', outcome: 'failed', lookups: 1 },
  {
    name: 'a record created without a code',
    server: 'knows nothing',
    create: ok({ title: 'no code' }),
    outcome: 'failed',
    lookups: 1,
  },
];

const TOASTS = {
  imported: ['正在导入文件...', '导入成功，正在上传'],
  duplicate: ['正在导入文件...', '文件已存在，无需重复导入'],
  failed: ['正在导入文件...', '导入文件失败，请稍后再试'],
};

beforeAll(async () => {
  backend = await startUploadBackend();
  resetUploadManager();
  getUploadManager({ retryDelay: 5 });
});
afterAll(async () => {
  resetUploadManager();
  await backend.close();
});
beforeEach(async () => {
  resetUploadBackend(backend);
  clearToasts();
  resetRouter('/detail');
  appQueryClient.clear();
  homeRefreshes.length = 0;
  resetNodeLocation();
  // The phone resolves an address only on iOS.
  setNodeDeviceInfo({ platform: 'ios', androidApiLevel: null });
  setNodeGeocode([PLACE]);
  useUserStore.setState({ session: 'tok', user: { id: 1 }, hydrated: true });
  await fileSystem.delete(manual.getDirectoryPath());
});
afterEach(() => {
  resetNodeDeviceInfo();
  appQueryClient.clear();
  homeClients.splice(0).forEach((client) => client.clear());
});

describe.each(Object.entries(callers))('the %s import', (callerName, caller) => {
  it.each(cases)('$name', async (c) => {
    const local = await writeLocalFile(`callers-${callerName}-${c.name}.mp3`, 4096);
    const digest = createHash('sha256').update(local.bytes).digest('hex');
    const code = `IMP-${callerName}-${cases.indexOf(c)}`;
    const lookupReply = {
      'knows nothing': bizError(5000, '录音不存在'),
      'knows the file': ok({ code: 'OLD', fileName: `${digest}.mp3` }),
      'fails the lookup': bizError(500, '服务异常'),
    }[c.server];
    backend.server.get(BY_NAME, lookupReply);
    backend.server.get(RECORDINGS, ok({ list: [], total: 0, size: 100, current: 1, pages: 0 }));
    backend.server.get('/velto-server/recording-groups/user/all', ok([]));
    // A created record without its code is no reply the cloud gives; the import fails on it.
    if (c.create) expectReplyMisfit(recordingContract.createRecording, /\$\.code: missing/);
    backend.server.post(RECORDINGS, c.create ?? ok({ code }));
    if (c.copyWaiting) await manual.copyFile(local.uri, `${digest}.mp3`);

    const run = await caller.run({
      bytes: local.bytes,
      uri: local.uri,
      digest,
      shouldReportLocation: c.shouldReportLocation ?? false,
      relax: c.relax ?? false,
    });

    expect(run.outcome).toBe(c.outcome);
    expect(shownToasts().map((t) => t.text1)).toEqual(TOASTS[c.outcome]);
    const requests = backend.server.requests;
    expect(requests.filter((r) => r.method === 'GET' && BY_NAME.test(r.path))).toHaveLength(
      c.lookups,
    );
    const creates = requests.filter((r) => r.method === 'POST' && r.path === RECORDINGS);
    const created = c.outcome === 'imported' || c.create !== undefined;
    expect(creates).toHaveLength(created ? 1 : 0);
    if (created) {
      expect(creates[0].body).toEqual({
        title: NAME,
        fileName: `${digest}.mp3`,
        duration: 12500,
        fileCreatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        recordingContentType: 'IMPORTED',
        ...(c.location
          ? {
              latitude: expect.any(Number),
              longitude: expect.any(Number),
              address: formatLocationAddress(PLACE),
            }
          : {}),
        ...caller.body,
      });
    }

    if (c.outcome !== 'imported') {
      // Nothing is left behind but a copy that was already there.
      expect(await manual.fileExists(`${digest}.mp3`)).toBe(c.copyWaiting === true);
      expect(run.listFetches).toBe(1);
      return;
    }
    expect(run.listFetches).toBe(caller.listFetchesAfterImport);
    caller.afterImport();
    await until(() => getUploadManager().getTaskInfo(code)?.status === TaskStatus.COMPLETED);
    expect(Buffer.compare(backend.service.assembled(code)!, Buffer.from(local.bytes))).toBe(0);
    await caller.afterUpload();
    await until(async () => !(await manual.fileExists(`${digest}.mp3`)));
  });
});
