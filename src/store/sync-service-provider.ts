import { atom } from 'jotai';
import { overridable } from '../base/overridable';

/** Where the last sync run ended, or that one is running. */
export const SyncState = {
  syncing: 'syncing',
  complete: 'complete',
  cancel: 'cancel',
  error: 'error',
  invalidSessionError: 'invalidSessionError',
  notLogged: 'notLogged',
} as const;

export type SyncState = (typeof SyncState)[keyof typeof SyncState];

/** What the synced lists need of the sync service: its state, and a run after each change. */
export interface SyncService {
  readonly state: SyncState;
  /**
   * True while a run's job and its bookkeeping may write the lists: from the moment it has a
   * signed-in user until its state is set. A run's first second, and a run with nobody signed
   * in, write nothing, so a change need not wait for them.
   */
  readonly writing: boolean;
  /** Starts a run unless one is in progress; resolves with the state after it. Never rejects. */
  sync(): Promise<SyncState>;
}

export const syncServiceProvider = overridable<SyncService>('syncServiceProvider');

/**
 * The sync service while start-up builds the store the running one reads the signed-in user
 * from, and in tests of the lists: never syncing, nothing to do.
 */
export const idleSyncService: SyncService = {
  state: SyncState.complete,
  writing: false,
  sync: () => Promise.resolve(SyncState.complete),
};

/**
 * Shows the loading box while a list change waits for a sync run; returns its close. The
 * store has no views, so start-up puts the app's loading box here.
 */
export const loadingBoxProvider = atom<{ show: () => () => void }>({ show: () => () => undefined });
