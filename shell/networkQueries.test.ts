import { onlineManager, QueryObserver, type QueryObserverResult } from '@tanstack/react-query';

import { goNodeOffline, goNodeOnline, resetNodeNetwork } from '@/platform/network/node';
import { request } from '@/services/core/http';
import { createQueryClient } from '@/services/core/query';
import { ok } from '@/testing/server';
import { setupFakeBackends } from '@/testing/server/backends';

import { setupNetworkListener } from './networkWatch';

const backends = setupFakeBackends();

function onlineBecomes(online: boolean): Promise<void> {
  return new Promise((resolve) => {
    if (onlineManager.isOnline() === online) return resolve();
    const stop = onlineManager.subscribe((now) => {
      if (now !== online) return;
      stop();
      resolve();
    });
  });
}

function resultWhere<T, Key extends readonly unknown[]>(
  observer: QueryObserver<T, Error, T, T, Key>,
  matches: (result: QueryObserverResult<T>) => boolean,
): Promise<QueryObserverResult<T>> {
  return new Promise((resolve) => {
    if (matches(observer.getCurrentResult())) return resolve(observer.getCurrentResult());
    const stop = observer.subscribe((result) => {
      if (!matches(result)) return;
      stop();
      resolve(result);
    });
  });
}

describe('queries and the network', () => {
  const client = createQueryClient();
  let stopNetwork: () => void;
  let unmount: () => void;

  beforeEach(async () => {
    resetNodeNetwork();
    client.mount();
    unmount = () => client.unmount();
    stopNetwork = setupNetworkListener();
    await onlineBecomes(true);
  });

  afterEach(() => {
    stopNetwork();
    unmount();
    client.clear();
    goNodeOnline();
  });

  it('refetch on reconnect, and an offline read fails with "网络已断开" instead of waiting', async () => {
    let served = 0;
    backends.api.get('/velto-server/notes', () => ok({ served: ++served }));
    const notes = new QueryObserver(client, {
      queryKey: ['notes'],
      queryFn: async () => {
        const reply = await request.get<{ data: { served: number } }>('/velto-server/notes');
        return reply.data.data;
      },
      staleTime: 0,
    });
    const stopNotes = notes.subscribe(() => {});
    const first = await resultWhere(notes, (r) => r.status === 'success');
    expect(first.data).toEqual({ served: 1 });

    goNodeOffline();
    await onlineBecomes(false);
    const offlineRead = new QueryObserver(client, {
      queryKey: ['notes', 'offline'],
      queryFn: async () => (await request.get('/velto-server/notes')).data,
      retry: false,
    });
    const stopOffline = offlineRead.subscribe(() => {});
    const failed = await resultWhere(offlineRead, (r) => r.status === 'error');
    expect(failed.error?.message).toBe('网络已断开');
    expect(failed.fetchStatus).toBe('idle');
    expect(backends.api.requestsTo('/velto-server/notes')).toHaveLength(1);

    goNodeOnline();
    const again = await resultWhere(notes, (r) => r.data?.served === 2);
    expect(again.status).toBe('success');
    expect(backends.api.requestsTo('/velto-server/notes')).toHaveLength(2);
    stopOffline();
    stopNotes();
  });

  it('leaves the cache online once the watch stops', async () => {
    goNodeOffline();
    await onlineBecomes(false);
    stopNetwork();
    expect(onlineManager.isOnline()).toBe(true);
    stopNetwork = () => {};
  });
});
