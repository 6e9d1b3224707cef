import { resetNodeKeyValueStore } from '@/platform/keyValue/node';
import {
  nodeUpdatesActivity,
  resetNodeUpdates,
  setNodeUpdateOffer,
  setNodeUpdatesConfig,
} from '@/platform/updates/node';
import { decidePreviewScanStart } from '@/preview/previewScanRules';

import {
  consumePreviewUpdateSuccessNotice,
  getPreviewUpdateState,
  handlePreviewUpdateUrl,
  hasRecentPreviewReloadGuard,
  overridePreviewUpdateConfig,
  rollbackPreviewUpdate,
  shouldIgnorePreviewUpdateUrlAfterReload,
} from './previewFacility';
import { parsePreviewUpdateUrl } from './previewLinks';

const HOST = 'https://preview.example.test/app';
const LINK = 'velto-debug://preview?previewId=pr-42&environment=test&runtimeVersion=1.0.0';
const MANIFEST = `${HOST}/test/pr-42/manifest`;

const offer = (id = 'upd-1') => ({
  manifest: { id, createdAt: null, runtimeVersion: '1.0.0', extra: {} },
});

beforeEach(() => {
  resetNodeUpdates();
  resetNodeKeyValueStore();
  overridePreviewUpdateConfig({ previewHost: true, updateHost: HOST });
});
afterAll(() => overridePreviewUpdateConfig(null));

describe('preview links', () => {
  it.each([
    ['velto-debug:///preview?previewId=a_1&environment=pre', 'a_1'],
    ['  VELTO-DEBUG://preview?previewId=abc&environment=prod ', 'abc'],
    ['velto-debug://preview?previewId=abc', null],
    ['velto-debug://preview?previewId=abc&environment=staging', null],
    ['velto-debug://preview?previewId=../x&environment=test', null],
    ['velto-debug://preview?previewId=a%2Fb&environment=test', null],
    ['velto-debug://previewer?previewId=abc&environment=test', null],
    ['https://x.test/preview?previewId=abc&environment=test', null],
  ])('%s → %s', (link, id) => {
    expect(parsePreviewUpdateUrl(link)?.previewId ?? null).toBe(id);
  });
});

describe('handlePreviewUpdateUrl', () => {
  it('downloads from the environment directory of the configured host and restarts on it', async () => {
    setNodeUpdateOffer(MANIFEST, { ...offer(), progress: [0.5, 1] });
    const progress: number[] = [];
    await handlePreviewUpdateUrl(LINK, (p) => progress.push(p));
    expect(progress).toEqual([0.5, 1]);
    expect(nodeUpdatesActivity()).toEqual({ reloads: 1, overrides: [MANIFEST] });
    await expect(getPreviewUpdateState()).resolves.toMatchObject({
      previewId: 'pr-42',
      updateId: 'upd-1',
    });
    expect(await hasRecentPreviewReloadGuard()).toBe(true);
    expect(await shouldIgnorePreviewUpdateUrlAfterReload(LINK)).toBe(true);
    expect(await consumePreviewUpdateSuccessNotice('pr-42')).toMatchObject({ previewId: 'pr-42' });
    expect(await consumePreviewUpdateSuccessNotice('pr-42')).toBeNull();
  });

  it.each<[string, () => void, string]>([
    [
      'not a preview-host build',
      () => overridePreviewUpdateConfig({ previewHost: false, updateHost: HOST }),
      'NOT_PREVIEW_HOST',
    ],
    [
      'no configured host',
      () => overridePreviewUpdateConfig({ previewHost: true, updateHost: '' }),
      'HOST_NOT_CONFIGURED',
    ],
    [
      'a plain http host',
      () =>
        overridePreviewUpdateConfig({
          previewHost: true,
          updateHost: 'http://preview.example.test',
        }),
      'HOST_NOT_CONFIGURED',
    ],
    ['code signing off', () => setNodeUpdatesConfig({ codeSigning: false }), 'CODE_SIGNING_OFF'],
    ['nothing at the manifest', () => undefined, 'NO_UPDATE'],
  ])('refuses with %s', async (_name, arrange, code) => {
    setNodeUpdateOffer(MANIFEST, offer());
    arrange();
    await expect(
      handlePreviewUpdateUrl(code === 'NO_UPDATE' ? LINK.replace('pr-42', 'pr-43') : LINK),
    ).rejects.toMatchObject({ code });
    expect(nodeUpdatesActivity().reloads).toBe(0);
    await expect(getPreviewUpdateState()).resolves.toBeNull();
  });

  it('forgets the state once the running update is no longer the preview', async () => {
    setNodeUpdateOffer(MANIFEST, offer());
    await handlePreviewUpdateUrl(LINK);
    resetNodeUpdates(); // back on the built-in bundle
    await expect(getPreviewUpdateState()).resolves.toBeNull();
  });
});

describe('scanner start', () => {
  const state = { previewId: 'pr-42', environment: 'test' };
  const payload = (id: string) => parsePreviewUpdateUrl(LINK.replace('pr-42', id));

  it.each([
    ['no preview applied', null, undefined, null, 'scan'],
    ['automatic entry with a preview', state, undefined, null, 'leave'],
    ['automatic entry, manual other than "1"', state, 'true', null, 'leave'],
    ['manual entry', state, '1', null, 'scan'],
    ['manual link naming the applied preview', state, '1', payload('pr-42'), 'leave'],
    ['manual link naming another preview', state, '1', payload('pr-7'), 'scan'],
  ])('%s', (_name, s, manual, pending, kind) => {
    expect(decidePreviewScanStart({ state: s, manual, pendingPayload: pending }).kind).toBe(kind);
  });
});

it('rollback forgets the applied preview and its manifest URL, then restarts', async () => {
  setNodeUpdateOffer(MANIFEST, offer());
  await handlePreviewUpdateUrl(LINK);
  expect(await getPreviewUpdateState()).not.toBeNull();
  const reloadsBefore = nodeUpdatesActivity().reloads;
  await rollbackPreviewUpdate();
  expect(await getPreviewUpdateState()).toBeNull();
  expect(await hasRecentPreviewReloadGuard()).toBe(false);
  expect(nodeUpdatesActivity().overrides.at(-1)).toBeNull();
  expect(nodeUpdatesActivity().reloads).toBe(reloadsBefore + 1);
});
