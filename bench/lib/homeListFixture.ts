/**
 * The home list's data at scale for the benchmarks (Node and Hermes alike): recordings with 5 %
 * duplicate file names, 2 % bad times, 200 groups, 30 sessions, and the phone's files and the
 * sync's name sets beside them.
 */
import type { HomeListResult } from '@/home/list/homeListBuild';
import { createHomeListChain, type HomeListChainInputs } from '@/home/list/homeListChain';
import type { ListChange } from '@/home/list/homeListChanges';
import { parseDescriptionTags } from '@/home/list/homeListModel';
import type { TaskStatusValue } from '@/recording/fileUploadManager/types';
import type { LocalRecordingFileIndex } from '@/recording/files/lookup';
import type { RecordingSession } from '@/recording/sync/recordingSyncStore';
import type { Recording } from '@/services/api/types/recording';

// In 32-bit integer steps: with floating-point products past 2^53 the sequence fell into a
// short cycle, and four in five cards shared a file name.
function seeded() {
  let seed = 7;
  return () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed >>> 1) / 2 ** 31;
  };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** `variant` moves every name and time, so caches filled by another variant hold none of them. */
export function fixture(count: number, variant = 0) {
  const random = seeded();
  const records: Recording[] = [];
  const start = new Date(2023 + 2 * variant, 0, 1).getTime();
  for (let i = 0; i < count; i++) {
    const t = new Date(start + Math.floor(random() * 700 * 86400_000));
    const stamp = `${t.getFullYear()}${pad(t.getMonth() + 1)}${pad(t.getDate())}-${pad(t.getHours())}${pad(t.getMinutes())}${pad(t.getSeconds())}`;
    const dup = random() < 0.05 && records.length > 0;
    const fileName = dup
      ? records[Math.floor(random() * records.length)].fileName
      : `R${stamp}.opus`;
    const bad = random() < 0.02;
    records.push({
      id: i + 1,
      code: `C${i}`,
      title: `录音 ${i}`,
      fileName,
      fileUrl: random() < 0.8 ? `https://f/${i}` : undefined,
      duration: Math.floor(random() * 3_600_000),
      fileCreatedAt: bad
        ? 'not a time'
        : `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`,
      status: random() < 0.1 ? 'syncing-ble' : 'summary-completed',
      description: random() < 0.5 ? '["会议","客户","其他"]' : undefined,
      recordingsGroupCode: `G${Math.floor(random() * 200)}`,
    });
  }
  const sessions: RecordingSession[] = [];
  for (let i = 0; i < 30; i++) {
    const r = records[Math.floor(random() * records.length)];
    sessions.push({
      id: `s${i}`,
      fileName: `会话 ${i}`,
      rawFileName: i % 2 ? (r.fileName ?? '') : `R${2025 + 2 * variant}0101-1${pad(i, 5)}.opus`,
      creatTime: Math.floor(new Date(2025 + 2 * variant, 0, 1).getTime() / 1000) + i,
      toggleSwitch: i % 3 === 0 ? 1 : 0,
      duration: 60,
      syncStatus: i === 0 ? 'recording' : 'syncing',
      startTime: null,
      requiresBleSyncAfterRecording: false,
    });
  }
  const groups = new Map<string, string>();
  for (let g = 0; g < 200; g++) groups.set(`G${g}`, `分组${g}`);
  return { records, sessions, groups };
}

export interface FileMarks {
  synced: ReadonlySet<string>;
  pending: ReadonlySet<string>;
  local: LocalRecordingFileIndex;
  tasks: ReadonlyMap<string, 'uploading'>;
}

/** The phone's files: 2000 of the cards'. */
export function localFiles(f: ReturnType<typeof fixture>): LocalRecordingFileIndex {
  const local: LocalRecordingFileIndex = { fileNames: new Set(), hardwareIdentityKeys: new Set() };
  for (const r of f.records.slice(0, 2000)) {
    if (!r.fileName) continue;
    local.fileNames.add(r.fileName);
    local.hardwareIdentityKeys.add(r.fileName.slice(0, 16));
  }
  return local;
}

/** The sync's names, `synced` and `pending` recorder names of cards, beside the phone's files. */
export function fileMarks(
  f: ReturnType<typeof fixture>,
  local: LocalRecordingFileIndex,
  synced: number,
  pending: number,
): FileMarks {
  const names = f.records.map((r) => r.fileName ?? '').filter((n) => n !== '');
  // Every other synced name is the phone's copy with another extension.
  const pick = (from: number, n: number) =>
    names.slice(from, from + n).map((name, i) => (i % 2 ? name.replace('.opus', '.wav') : name));
  const tasks = new Map(f.records.slice(0, 50).map((r) => [r.code!, 'uploading' as const]));
  return {
    synced: new Set(pick(3000, synced)),
    pending: new Set(pick(6000, pending)),
    local,
    tasks,
  };
}

/** Card tags read once per description, as the list's own cache reads them. */
export function tagReader(tags: Map<string, readonly string[]>) {
  return (d: string | undefined): readonly string[] => {
    if (!d) return parseDescriptionTags(d).tags;
    let t = tags.get(d);
    if (!t) tags.set(d, (t = parseDescriptionTags(d).tags));
    return t;
  };
}

/**
 * The chain's inputs for the fixture's all tab, newest first, without file marks, tasks or a
 * pull file unless `over` gives them.
 */
export function chainInputsOf(
  f: ReturnType<typeof fixture>,
  tagsOf: (d: string | undefined) => readonly string[] = tagReader(new Map()),
): (over?: Partial<HomeListChainInputs>) => HomeListChainInputs {
  const none: ReadonlySet<string> = new Set();
  const noTasks: ReadonlyMap<string, TaskStatusValue> = new Map();
  return (over = {}) => ({
    records: f.records,
    sortType: 'RECORDING_TIME',
    tagsOf,
    groupNameByCode: f.groups,
    synced: none,
    pending: none,
    local: null,
    taskStatuses: noTasks,
    pullFile: null,
    sessions: f.sessions,
    groupCode: undefined,
    entryType: 'ALL',
    contentType: 'ALL',
    orderDirection: 'desc',
    listKey: 'all|ALL|ALL|RECORDING_TIME|desc',
    ...over,
  });
}

/**
 * One list's chain, the home screen's own (`createHomeListChain`): records to cards, their file
 * marks, upload tasks and pull file, the sessions' cards, then merge, day sections and rows.
 */
export function homeListChain(
  f: ReturnType<typeof fixture>,
): (
  records: readonly Recording[],
  marks: FileMarks,
  tasks: ReadonlyMap<string, TaskStatusValue>,
  pullFile: string | null,
  recordsChange?: ListChange<Recording>,
) => HomeListResult {
  const chain = createHomeListChain();
  const inputs = chainInputsOf(f);
  return (records, marks, tasks, pullFile, recordsChange) =>
    chain(
      inputs({
        records,
        recordsChange,
        synced: marks.synced,
        pending: marks.pending,
        local: marks.local,
        taskStatuses: tasks,
        pullFile,
      }),
    );
}

/**
 * The fixture's records as the server sends them: every field of the record filled (about 28,
 * some 450 characters of JSON each), so a benchmark copies, compares and joins what a phone does.
 */
export function serverSizedRecords(f: ReturnType<typeof fixture>): Recording[] {
  return f.records.map((r, i) => ({
    id: r.id,
    code: r.code,
    userId: 'U42',
    title: r.title,
    fileName: r.fileName,
    fileUrl: r.fileUrl,
    mediaId: `M${i}`,
    duration: r.duration,
    fileCreatedAt: r.fileCreatedAt,
    createdAt: r.fileCreatedAt,
    updatedAt: r.fileCreatedAt,
    latitude: 31.2 + (i % 10) / 10,
    longitude: 121.4 + (i % 10) / 10,
    address: '世纪大道100号',
    addressBrief: '浦东',
    description: r.description,
    transcript: '',
    aiSummary: i % 3 === 0 ? '' : `纪要 ${i}`,
    mindMap: '',
    status: r.status,
    hasUnreadSummary: i % 7 === 0,
    recordingEntryType: 'SINGLE',
    sourceCount: 1,
    recordingContentType: i % 4 === 0 ? 'CALL' : 'ENVIRONMENT',
    recordingsGroupCode: r.recordingsGroupCode,
    speakerCount: 2,
    summaryTemplatesId: 'T1',
  }));
}
