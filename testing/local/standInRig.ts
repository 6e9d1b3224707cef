/**
 * A Jest file's stand-in: started once on free ports with the app's client pointed at it,
 * brought back to its fixture and signed in before every test, closed after the file.
 */
import { request as httpRequest } from 'node:http';

import { apiHosts, overrideApiHosts } from '@/services/core/http/hosts';
import { networkState } from '@/services/core/http/networkState';
import { useUserStore } from '@/stores/userStore';

import { LOCAL_TOKEN } from './fixture/account';
import { startStandIn, type StandIn } from './standIn';

/** Registers the file's hooks; the returned getter gives the running stand-in inside tests. */
export function standInForFile(): () => StandIn {
  let standIn: StandIn | undefined;
  const original = { ...apiHosts };
  beforeAll(async () => {
    standIn = await startStandIn({ basePort: 0 });
    overrideApiHosts({
      apiBaseUrl: standIn.addresses.api,
      gatewayBaseUrl: standIn.addresses.gateway,
    });
    networkState.isOnline = true;
  });
  afterAll(async () => {
    overrideApiHosts(original);
    await standIn?.close();
  });
  beforeEach(async () => {
    await standIn?.reset();
    useUserStore.setState({ session: LOCAL_TOKEN, user: { id: 10001 }, error: null });
  });
  return () => {
    if (!standIn) throw new Error('the stand-in has not started');
    return standIn;
  };
}

/** POSTs `body` to one of the stand-in's own controls ("/__local/…"); resolves with the status. */
export function postLocal(url: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: 'POST' }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}
