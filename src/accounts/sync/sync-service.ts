import type { createStore } from 'jotai';
import type { AppLogger } from '../../base/logger';
import { randomId } from '../../base/random-id';
import type { LoginUser } from '../../engine/model';
import { currentUserProvider } from '../../store/current-user-providers';
import {
  countHeldItems,
  currentUserIdProvider,
  loadOrCreateNodeId,
  SyncState,
  writeLastSyncTime,
  type AppDatabase,
  type SyncService,
} from '../../store';
import type { SyncJobParams } from './sync-job';
import { SyncResult } from './sync-result';

type Store = ReturnType<typeof createStore>;

/** Runs one job with its params, in a worker or in-process; the signal ends it at the deadline. */
export type SyncJobRunner = (params: SyncJobParams, signal: AbortSignal) => Promise<SyncResult>;

export interface SyncOutcome {
  readonly state: SyncState;
  readonly at: Date;
  /** Changed items that a completed run could not send (past a limit, or refused by the backend). */
  readonly held?: number;
}

export interface SyncServiceOptions {
  readonly store: Store;
  readonly db: AppDatabase;
  readonly appVersionCode: string;
  readonly pictureDirectory: string;
  readonly runJob: SyncJobRunner;
  /** Signs the user out and shows that the sign-in expired. */
  readonly onSessionExpired: () => Promise<void>;
  /** Every list still in use reads its collection again. */
  readonly reloadLists: () => Promise<void>;
  readonly logger: AppLogger;
  readonly wait?: (ms: number) => Promise<void>;
  readonly now?: () => Date;
  readonly newNodeId?: () => string;
  /** A run that has not ended by then ends as `error`, so no change waits behind it for ever. */
  readonly deadlineMs?: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What may follow a run in which a change asked for another: not after a sign-out or an expiry. */
const rerunAfter: ReadonlySet<SyncState> = new Set([SyncState.complete, SyncState.error, SyncState.cancel]);

/**
 * Decides when a sync runs and turns each run's result into a state. One run at a time; a
 * change or a new user during a run marks the lists dirty, and one more run follows it.
 */
export class AppSyncService implements SyncService {
  #state: SyncState = SyncState.complete;
  #writing = false;
  #last: SyncOutcome | undefined;
  #dirty = false;
  #held = 0;
  #running: Promise<SyncState> | undefined;
  readonly #listeners = new Set<() => void>();
  readonly #wait: (ms: number) => Promise<void>;
  readonly #now: () => Date;

  constructor(private readonly options: SyncServiceOptions) {
    this.#wait = options.wait ?? sleep;
    this.#now = options.now ?? (() => new Date());
  }

  get state(): SyncState {
    return this.#state;
  }

  get writing(): boolean {
    return this.#writing;
  }

  /** How the last run ended, for the status line of the mine tab and the account page. */
  get lastOutcome(): SyncOutcome | undefined {
    return this.#last;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Starts a run unless one is going; resolves with the state after it. Never rejects. */
  sync(): Promise<SyncState> {
    if (this.#running) {
      this.#dirty = true;
      return Promise.resolve(this.#state);
    }
    this.#running = this.runWhileDirty().finally(() => (this.#running = undefined));
    return this.#running;
  }

  /** Resolves when no run is going; for tests and the end of start-up. */
  async idle(): Promise<void> {
    while (this.#running) await this.#running;
  }

  private async runWhileDirty(): Promise<SyncState> {
    let state: SyncState;
    do {
      this.#dirty = false;
      this.setState(SyncState.syncing);
      try {
        state = await this.runSync();
      } catch (error) {
        this.options.logger.debug('sync run failed', error);
        state = SyncState.error;
      }
      this.#last =
        state === SyncState.complete && this.#held > 0 ? { state, at: this.#now(), held: this.#held } : { state, at: this.#now() };
      // Cleared with the state set, so that a change waiting for the run reads its outcome.
      this.#writing = false;
      this.setState(state);
    } while (this.#dirty && rerunAfter.has(state));
    return state;
  }

  /** One run: wait, read the user, run the job, then the bookkeeping on this thread. */
  async runSync(): Promise<SyncState> {
    await this.#wait(1000);
    const user = this.currentUser();
    if (!user) return SyncState.notLogged;
    this.#writing = true;
    const result = await this.runJobBefore(user);
    if (this.currentUser()?.id !== user.id) return SyncState.cancel;
    if (result === SyncResult.invalidSession) {
      await this.options.onSessionExpired();
      return SyncState.invalidSessionError;
    }
    if (result === SyncResult.error) return SyncState.error;
    await writeLastSyncTime(this.options.db, user.id, this.#now());
    this.#held = await countHeldItems(this.options.db, user.id);
    if (result === SyncResult.success) await this.options.reloadLists();
    return SyncState.complete;
  }

  loadOrCreateNodeId(): Promise<string> {
    return loadOrCreateNodeId(this.options.db, this.options.newNodeId ?? (() => randomId(12)));
  }

  private async runJobBefore(user: LoginUser): Promise<SyncResult> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<SyncResult>((resolve) => {
      timer = setTimeout(() => {
        controller.abort(new Error('the sync run passed its deadline'));
        this.options.logger.error('_sync:end: deadline');
        resolve(SyncResult.error);
      }, this.options.deadlineMs ?? 60_000);
    });
    try {
      const params: SyncJobParams = {
        nodeId: await this.loadOrCreateNodeId(),
        userId: user.id,
        token: user.token,
        appVersionCode: this.options.appVersionCode,
        pictureDirectory: this.options.pictureDirectory,
      };
      return await Promise.race([this.options.runJob(params, controller.signal), deadline]);
    } catch (error) {
      this.options.logger.debug('sync job failed to run', error);
      return SyncResult.error;
    } finally {
      clearTimeout(timer);
    }
  }

  private currentUser(): LoginUser | null {
    return this.options.store.get(currentUserProvider);
  }

  private setState(state: SyncState): void {
    if (state === this.#state) return;
    this.#state = state;
    this.#listeners.forEach((listener) => listener());
  }
}

/**
 * The app's service: a run whenever the signed-in user's id changes to another user, and
 * once at start when someone is signed in. Signing out starts nothing.
 */
export function createSyncService(options: SyncServiceOptions): AppSyncService {
  const service = new AppSyncService(options);
  let previous = options.store.get(currentUserIdProvider);
  options.store.sub(currentUserIdProvider, () => {
    const id = options.store.get(currentUserIdProvider);
    if (id !== undefined && id !== previous) void service.sync();
    previous = id;
  });
  if (previous !== undefined) void service.sync();
  return service;
}
