import { expect } from 'vitest';
import { createLogger, type AppLogger } from '../../base/logger';
import { randomId } from '../../base/random-id';
import { DataState, Record, Formula, NetLocal } from '../../engine/model';
import { SyncEntityRepository, visibleItems, type AppDatabase, type SyncedCollection } from '../../store';
import { testDatabase } from '../../store/test-database';
import { caller, type TestServer } from '../../../server/src/testing/test-server';
import { BackendClient } from '../backend-client';
import { PlainTokenStore } from '../token-stores';
import { FileUploader, MemoryPictureCache } from '../file-uploader';
import { runSyncJob, type SyncJobParams } from './sync-job';
import { SyncResult } from './sync-result';

export const quietLogger = createLogger(false);

export interface Account {
  readonly userId: string;
  /** Changes when the account signs in again. */
  token: string;
  readonly username: string;
  readonly password: string;
}

/** A fresh guest account on the test server. */
export async function guestAccount(server: TestServer): Promise<Account> {
  const answer = (await caller(server.origin)('POST', '/api/login/anonymous')).body as {
    token: string;
    record: { id: string };
    meta: { username: string; password: string };
  };
  return { userId: answer.record.id, token: answer.token, username: answer.meta.username, password: answer.meta.password };
}

/** Signs the account in again, as after an expired sign-in; every device of it takes the new token. */
export async function signInAgain(server: TestServer, account: Account): Promise<void> {
  const answer = await caller(server.origin)('POST', '/api/collections/users/auth-with-password', {
    body: { identity: account.username, password: account.password },
  });
  account.token = (answer.body as { token: string }).token;
}

/** The server's test hooks. */
export function hooks(server: TestServer) {
  const call = caller(server.origin);
  const post = async (path: string, body?: unknown) => {
    const answer = await call('POST', path, { body });
    if (answer.status >= 300) throw new Error(`${path} answered ${answer.status}`);
    return answer.body;
  };
  return {
    fault: (fault: { path: string; status?: number; hold?: boolean; drop?: 'before' | 'after'; body?: unknown; times?: number }) =>
      post('/api/test/fault', fault),
    clear: () => post('/api/test/clear'),
    clock: (offsetMs: number) => post('/api/test/clock', { offsetMs }),
    revoke: (userId: string) => post('/api/test/revoke', { userId }),
    /** How many requests wait on the held `path`. */
    held: async (path: string) => ((await call('GET', `/api/test/held?path=${encodeURIComponent(path)}`)).body as { held: number }).held,
    /** True once more than `count` requests wait on the held `path`; false if `ended` says first that none will come. */
    async whenHeld(path: string, count = 0, ended: () => boolean = () => false): Promise<boolean> {
      for (;;) {
        if ((await this.held(path)) > count) return true;
        if (ended()) return false;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    release: (path: string) => post('/api/test/release', { path }),
    /** Releases `path` once a request is waiting on it. */
    async releaseWhenHeld(path: string): Promise<void> {
      for (;;) {
        const { released } = (await post('/api/test/release', { path })) as { released: number };
        if (released > 0) return;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    /** The live items the server holds for the account, by objectId, and how many it stores with tombstones. */
    async items(account: Account) {
      const answer = (await call('POST', '/api/pullChanges', { token: account.token, body: { time: null } })).body as {
        [list in 'records' | 'tags' | 'formulas']: { objectId: string; title: string }[];
      };
      const live = [...answer.formulas, ...answer.tags, ...answer.records];
      return { live: live.map((item) => item.title).sort(), stored: await server.server.ctx.storage.countItems(account.userId) };
    },
  };
}

/** Calls `before` ahead of a request to `path` and `after` once it answered, each once; `repeat` sends a path's request twice. */
interface ClientTap {
  before?: { path: string; run: () => Promise<void> };
  after?: { path: string; run: () => Promise<void> };
  repeat?: string;
}

export interface Device {
  readonly db: AppDatabase;
  readonly nodeId: string;
  readonly pictures: Map<string, Uint8Array>;
  /** Uploads that reached the storage, by path. */
  readonly uploads: string[];
  /** Every request the runs sent, with its body. */
  readonly requests: { path: string; body: unknown }[];
  readonly repository: <C extends SyncedCollection>(collection: C) => SyncEntityRepository<C>;
  /** One run of the job in-process, as the worker runs it. */
  sync(options?: { tap?: ClientTap; signal?: AbortSignal; params?: Partial<SyncJobParams> }): Promise<SyncResult>;
  visible<C extends SyncedCollection>(collection: C): ReturnType<typeof visibleItems<C>>;
  rows(collection: SyncedCollection): Promise<unknown[]>;
}

/** One device signed in as `account`: its own database and node id, against `server`. */
export async function device(
  server: TestServer,
  account: Account,
  options: { now?: () => Date; db?: AppDatabase; logger?: AppLogger } = {},
): Promise<Device> {
  const db = options.db ?? (await testDatabase({ now: options.now, log: () => undefined })).db;
  const nodeId = randomId(12);
  const pictures = new Map<string, Uint8Array>();
  const uploads: string[] = [];
  const requests: { path: string; body: unknown }[] = [];
  /** The client with its requests logged and tapped; the uploader asks its token through it too. */
  const tapped = (client: BackendClient, tap: ClientTap | undefined): BackendClient => {
    const send = client.send.bind(client);
    client.send = async (path, request) => {
      if (tap?.before?.path === path) {
        const { run } = tap.before;
        tap.before = undefined;
        await run();
      }
      requests.push({ path, body: request?.body });
      if (tap?.repeat === path) await send(path, request);
      const answer = await send(path, request);
      if (tap?.after?.path === path) {
        const { run } = tap.after;
        tap.after = undefined;
        await run();
      }
      return answer;
    };
    return client;
  };
  return {
    db,
    nodeId,
    pictures,
    uploads,
    requests,
    repository: (collection) => new SyncEntityRepository(account.userId, collection, db),
    sync: ({ tap, signal, params } = {}) => {
      const client = tapped(
        new BackendClient({
          baseUrl: server.origin,
          fileBaseUrl: `${server.origin}/files`,
          appVersionCode: '1',
          tokenStore: new PlainTokenStore(account.token),
          connectTimeoutMs: 2_000,
        }),
        tap,
      );
      return runSyncJob(
        { nodeId, userId: account.userId, token: account.token, appVersionCode: '1', pictureDirectory: '/pictures', ...params },
        {
          database: async () => db,
          client: () => client,
          uploader: () => {
            const uploader = new FileUploader(client, {
              folder: 'sync',
              cacheToken: true,
              pictures: { read: async (path) => pictures.get(path) },
              cache: new MemoryPictureCache(),
              readAsset: async () => pictures.get('asset') ?? new Uint8Array(),
              uploadUrl: `${server.origin}/upload`,
            });
            return {
              async upload(path: string) {
                const url = await uploader.upload(path);
                if (url !== undefined) uploads.push(path);
                return url;
              },
            };
          },
          logger: options.logger ?? quietLogger,
          signal,
          now: options.now,
        },
      );
    },
    visible: (collection) => visibleItems(db, collection, account.userId),
    rows: (collection) => db.table(collection).toArray(),
  };
}

export const record = (title: string, value = '1') => new Record({ objectId: randomId(20), title, value });
export const formula = (title: string, more: { icon?: NetLocal; pics?: NetLocal[] } = {}) =>
  new Formula({ objectId: randomId(20), title, ...more });

/** Runs the devices in turn until a whole round changes nothing. */
export async function settle(...devices: Device[]): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    const results: SyncResult[] = [];
    for (const d of devices) results.push(await d.sync());
    if (results.every((result) => result === SyncResult.noChange)) return;
  }
  throw new Error('the devices did not settle');
}

export const titlesOn = async (d: Device) => [...(await d.visible('Formula')), ...(await d.visible('Tag')), ...(await d.visible('Record'))];

/** The server and every device hold exactly `titles`, once each and synced; gives how many items the server stores, tombstones included. */
export async function expectSynced(server: TestServer, account: Account, devices: Device[], titles: string[]): Promise<number> {
  const expected = [...titles].sort();
  const { live, stored } = await hooks(server).items(account);
  expect(live).toEqual(expected);
  for (const d of devices) {
    const items = await titlesOn(d);
    expect(items.map((item) => item.title).sort()).toEqual(expected);
    expect(items.filter((item) => item.state !== DataState.synced)).toEqual([]);
  }
  return stored;
}
