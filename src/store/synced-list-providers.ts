import type { createStore, Getter } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { appLogger } from '../base/logger';
import { overridable, type Override } from '../base/overridable';
import { databaseProvider, recentFormulasProvider } from './store-providers';
import { currentUserProvider } from './current-user-providers';
import { SyncEntityRepository } from './sync-entity-repository';
import { loadingBoxProvider, syncServiceProvider } from './sync-service-provider';
import type { SyncedCollection } from './synced-items';
import { SyncedListNotifier } from './synced-list';

type Store = ReturnType<typeof createStore>;

export const formulasProvider = overridable<SyncedListNotifier<'Formula'>>('formulasProvider');
const tagsProvider = overridable<SyncedListNotifier<'Tag'>>('tagsProvider');
export const recordsProvider = overridable<SyncedListNotifier<'Record'>>('recordsProvider');

/** Only the id: a new nickname or token must not rebuild the lists. */
export const currentUserIdProvider = selectAtom(currentUserProvider, (user) => user?.id);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function logListError(error: unknown): void {
  appLogger.error(error);
}

/**
 * The list of one collection for the signed-in user, rebuilt when the user's id changes; the
 * list it replaces is disposed, so a page still holding it starts no sync for the wrong user.
 */
function syncedListFactory<C extends SyncedCollection>(collection: C, store: Store, wait = sleep): Override<SyncedListNotifier<C>> {
  let previous: SyncedListNotifier<C> | undefined;
  const build = (get: Getter) => {
    previous?.dispose();
    const repository = new SyncEntityRepository(get(currentUserIdProvider), collection, get(databaseProvider));
    previous = new SyncedListNotifier(repository, {
      sync: () => store.get(syncServiceProvider),
      loadingBox: () => store.get(loadingBoxProvider).show(),
      wait,
      log: logListError,
      recent:
        collection === 'Formula'
          ? {
              add: (objectId) => void store.set(recentFormulasProvider, objectId).catch(logListError),
              remove: (objectIds) => void store.set(recentFormulasProvider, { remove: objectIds }).catch(logListError),
            }
          : undefined,
    });
    return previous;
  };
  return { build };
}

/** Start-up's overrides of the three synced lists, set on the store they live in and write through. */
export function provideSyncedLists(store: Store, wait?: (ms: number) => Promise<void>): void {
  store.set(formulasProvider, syncedListFactory('Formula', store, wait));
  store.set(tagsProvider, syncedListFactory('Tag', store, wait));
  store.set(recordsProvider, syncedListFactory('Record', store, wait));
}

/** After a sync run that changed something: every list still in use reads its collection again. */
export async function reloadSyncedLists(store: Store): Promise<void> {
  const lists = [store.get(formulasProvider), store.get(tagsProvider), store.get(recordsProvider)];
  await Promise.all(lists.map((list) => (list.mounted ? list.reload() : undefined)));
}
