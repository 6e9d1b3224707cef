import { AsyncLocalStorage } from 'node:async_hooks';

import type { FakeServer, RecordedRequest } from '@/testing/server';

import { FIRST_ACCOUNT, LOCAL_ACCOUNTS, type LocalAccount } from './fixture/account';

/** What one account's routes read and change. */
export interface AccountState {
  account: LocalAccount;
  user: LocalAccount['user'];
  settings: LocalAccount['settings'];
  featureFlags: LocalAccount['featureFlags'];
  /** Further state that an area's routes keep, by area name (see e2e/README.md). */
  areas: Map<string, unknown>;
}

/**
 * What the stand-in's routes read and change, per account, and what all accounts share (stored
 * files). `createLocalState()` builds it afresh from the fixture files, so a reset between
 * browser tests undoes every change a test made.
 */
export interface LocalState {
  accounts: Map<LocalAccount, AccountState>;
  shared: Map<string, unknown>;
}

export function createLocalState(): LocalState {
  return {
    accounts: new Map(
      LOCAL_ACCOUNTS.map((account) => [
        account,
        {
          account,
          user: structuredClone(account.user),
          settings: structuredClone(account.settings),
          featureFlags: structuredClone(account.featureFlags),
          areas: new Map(),
        },
      ]),
    ),
    shared: new Map(),
  };
}

/** The app's push socket on the API host. */
export const PUSH_SOCKET_PATH = '/velto-server/ws';

/** What every route area is given. */
export interface LocalContext {
  /** The app API host ("/velto-server", "/kelmorix", the push socket). */
  api: FakeServer;
  /** The maker's gateway (sign-in, file manager, renderers). */
  gateway: FakeServer;
  state: LocalState;
  log(line: string): void;
}

// The account a request is answered as, through everything its handler goes on to do.
const answering = new AsyncLocalStorage<LocalAccount>();

/** The account whose session `token` is, or none. */
export function accountOfToken(token: unknown): LocalAccount | undefined {
  return LOCAL_ACCOUNTS.find((account) => account.token === token);
}

/** The account whose user id `id` is (as text), or none. */
export function accountOfUserId(id: string): LocalAccount | undefined {
  return LOCAL_ACCOUNTS.find((account) => String(account.user.id) === id);
}

/** Runs `run` as `account`: the state it reads and changes is that account's. */
export function asAccount<T>(account: LocalAccount, run: () => T): T {
  return answering.run(account, run);
}

/**
 * Runs a request's handler as the account whose session it carries; without one (sign-in, open
 * files) as the first account, as code outside any request (a test) is.
 */
export function asAccountOf<T>(req: RecordedRequest, run: () => T): T {
  const account = accountOfToken(req.headers['qv-token']);
  return account ? asAccount(account, run) : run();
}

/** The state of the account being answered. */
export function accountState(ctx: LocalContext): AccountState {
  const account = answering.getStore() ?? FIRST_ACCOUNT;
  const state = ctx.state.accounts.get(account);
  if (!state) throw new Error(`no state for the account of ${account.phone}`);
  return state;
}

/**
 * An area's state for the account being answered, made from its fixture on first use after a
 * reset; `make` is given the account, whose own records it starts from.
 */
export function areaState<T>(
  ctx: LocalContext,
  area: string,
  make: (account: LocalAccount) => T,
): T {
  const { account, areas } = accountState(ctx);
  let value = areas.get(area) as T | undefined;
  if (value === undefined) {
    value = make(account);
    areas.set(area, value);
  }
  return value;
}

/** State every account shares (the file store behind public addresses), made on first use. */
export function sharedAreaState<T>(ctx: LocalContext, area: string, make: () => T): T {
  let value = ctx.state.shared.get(area) as T | undefined;
  if (value === undefined) {
    value = make();
    ctx.state.shared.set(area, value);
  }
  return value;
}

/** True when the request carries one of the accounts' session tokens. */
export function isSignedIn(req: RecordedRequest): boolean {
  return accountOfToken(req.headers['qv-token']) !== undefined;
}
