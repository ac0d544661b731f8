import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { LoginUser } from '../../engine/model';
import { lastSyncTimeKey, LocalKeyValueStore, nodeIdKey, SyncState } from '../../store';
import { currentUserProvider } from '../../store/current-user-providers';
import { testDatabase } from '../../store/test-database';
import type { SyncJobParams } from './sync-job';
import { SyncResult } from './sync-result';
import { createSyncService, type SyncJobRunner } from './sync-service';
import { quietLogger } from './sync-test-kit';

const user = (id: string) => new LoginUser({ id, token: `token-${id}`, username: id, loginType: 'phone' });

/** A job the test ends by hand, one at a time. */
function heldJobs() {
  const started: SyncJobParams[] = [];
  const waiting: ((result: SyncResult) => void)[] = [];
  const signals: AbortSignal[] = [];
  const runJob: SyncJobRunner = (params, signal) => {
    started.push(params);
    signals.push(signal);
    return new Promise((resolve) => waiting.push(resolve));
  };
  const next = async () => vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
  return {
    runJob,
    started,
    signals,
    async finish(result: SyncResult) {
      await next();
      waiting.shift()!(result);
    },
  };
}

async function serviceWith(runJob: SyncJobRunner, options: { signedIn?: string; deadlineMs?: number; wait?: () => Promise<void> } = {}) {
  const { db } = await testDatabase();
  const store = createStore();
  store.set(currentUserProvider, { value: options.signedIn === undefined ? null : user(options.signedIn) });
  const events: string[] = [];
  const service = createSyncService({
    store,
    db,
    appVersionCode: '7',
    pictureDirectory: '/pictures',
    runJob,
    onSessionExpired: async () => {
      events.push('signed out');
      store.set(currentUserProvider, { value: null });
    },
    reloadLists: async () => void events.push('reloaded'),
    logger: quietLogger,
    wait: options.wait ?? (async () => undefined),
    now: () => new Date(2024, 2, 5, 16, 9, 10, 123),
    deadlineMs: options.deadlineMs,
  });
  const keys = new LocalKeyValueStore(db);
  return { service, store, events, db, keys };
}

describe('SyncService', () => {
  it.each([
    [SyncResult.success, SyncState.complete, '2024-03-05T16:09:10.123', ['reloaded']],
    [SyncResult.noChange, SyncState.complete, '2024-03-05T16:09:10.123', []],
    [SyncResult.error, SyncState.error, undefined, []],
    [SyncResult.invalidSession, SyncState.invalidSessionError, undefined, ['signed out']],
  ])('runs once at start when signed in; a run with %s ends %s', async (result, state, syncTime, events) => {
    const jobs = heldJobs();
    const { service, keys, events: seen } = await serviceWith(jobs.runJob, { signedIn: 'u1' });
    expect(service.state).toBe(SyncState.syncing);
    await jobs.finish(result);
    await service.idle();
    expect([service.state, service.lastOutcome?.state, await keys.get(lastSyncTimeKey('u1')), seen]).toEqual([
      state,
      state,
      syncTime,
      events,
    ]);
    expect(jobs.started).toEqual([
      {
        nodeId: expect.stringMatching(/^[0-9A-Za-z]{12}$/),
        userId: 'u1',
        token: 'token-u1',
        appVersionCode: '7',
        pictureDirectory: '/pictures',
      },
    ]);
  });

  it('is writing only from the job on, so a list change during the first second or signed out does not wait', async () => {
    const waits: (() => void)[] = [];
    const wait = () => new Promise<void>((resolve) => waits.push(resolve));
    const jobs = heldJobs();
    const { service } = await serviceWith(jobs.runJob, { signedIn: 'u1', wait });
    expect([service.state, service.writing]).toEqual([SyncState.syncing, false]);
    waits.shift()!();
    await vi.waitFor(() => expect(jobs.started).toHaveLength(1));
    expect(service.writing).toBe(true);
    await jobs.finish(SyncResult.success);
    await service.idle();
    expect([service.state, service.writing]).toEqual([SyncState.complete, false]);

    const signedOut = await serviceWith(jobs.runJob, { wait });
    const seen: boolean[] = [];
    signedOut.service.subscribe(() => seen.push(signedOut.service.writing));
    const run = signedOut.service.sync();
    await vi.waitFor(() => expect(waits).toHaveLength(1));
    waits.shift()!();
    expect([await run, seen]).toEqual([SyncState.notLogged, [false, false]]);
  });

  it('ends as notLogged without a job when nobody is signed in', async () => {
    const jobs = heldJobs();
    const { service } = await serviceWith(jobs.runJob);
    expect([await service.sync(), jobs.started]).toEqual([SyncState.notLogged, []]);
  });

  it('runs one at a time, and once more after a run during which changes asked for one', async () => {
    const jobs = heldJobs();
    const { service } = await serviceWith(jobs.runJob, { signedIn: 'u1' });
    expect([await service.sync(), await service.sync()]).toEqual([SyncState.syncing, SyncState.syncing]);
    await jobs.finish(SyncResult.success);
    await jobs.finish(SyncResult.noChange);
    await service.idle();
    expect([jobs.started.length, service.state]).toEqual([2, SyncState.complete]);
  });

  it('drops the result of a run whose user changed, and runs for the new user', async () => {
    const jobs = heldJobs();
    const { service, store, events, keys } = await serviceWith(jobs.runJob, { signedIn: 'u1' });
    const states: SyncState[] = [];
    service.subscribe(() => states.push(service.state));
    await vi.waitFor(() => expect(jobs.started).toHaveLength(1));
    store.set(currentUserProvider, { value: user('u2') });
    await jobs.finish(SyncResult.success);
    await jobs.finish(SyncResult.noChange);
    await service.idle();
    expect(states).toEqual([SyncState.cancel, SyncState.syncing, SyncState.complete]);
    expect([jobs.started.map((p) => p.userId), events, await keys.get(lastSyncTimeKey('u1'))]).toEqual([['u1', 'u2'], [], undefined]);
    // One node id for the installation, whoever is signed in.
    expect(new Set(jobs.started.map((p) => p.nodeId)).size).toBe(1);
    expect(await keys.get(nodeIdKey)).toBe(jobs.started[0]?.nodeId);
  });

  it('starts nothing when the user signs out', async () => {
    const jobs = heldJobs();
    const { service, store } = await serviceWith(jobs.runJob, { signedIn: 'u1' });
    await jobs.finish(SyncResult.noChange);
    await service.idle();
    store.set(currentUserProvider, { value: null });
    await service.idle();
    expect(jobs.started).toHaveLength(1);
  });

  it('ends a run that outlives its deadline as error and tells the job to stop', async () => {
    const jobs = heldJobs();
    const { service } = await serviceWith(jobs.runJob, { signedIn: 'u1', deadlineMs: 20 });
    await service.idle();
    expect([service.state, jobs.signals[0]?.aborted]).toEqual([SyncState.error, true]);
  });
});
