import { DataState, type Formula, type Record, type SyncEntityChanges, type Tag } from '../engine/model';
import type { AppDatabase } from './database';
import { putSyncedItem, visibleItems, type SyncedCollection, type SyncedItems } from './synced-items';

type SyncedItem = Formula | Tag | Record;

/**
 * The stored formulas, tags or records of one owner (none when signed out). Items made while
 * signed out stay without owner and are shown to whoever uses the device.
 */
export class SyncEntityRepository<C extends SyncedCollection> {
  constructor(
    readonly owner: string | undefined,
    readonly collection: C,
    readonly db: AppDatabase,
  ) {}

  /** The rows without owner and those of `owner`, except deleted ones, pinned first, then newest. */
  getAll(): Promise<SyncedItems[C][]> {
    return visibleItems(this.db, this.collection, this.owner);
  }

  /**
   * Saves a copy changed now, owned by the item's owner or else this one, to be pushed as new
   * until the backend has given it a server id. Fails on an `objectId` clash of the same owner.
   */
  async save(item: SyncedItems[C]): Promise<SyncedItems[C]> {
    const copy = this.copy(item, {
      modify: this.db.now(),
      owner: item.owner ?? this.owner,
      state: item.serverId === undefined ? DataState.create : DataState.update,
    });
    const id = await putSyncedItem(this.db, copy);
    return this.copy(copy, { id });
  }

  delete(item: SyncedItems[C]): Promise<void> {
    return this.deleteAll([item]);
  }

  /**
   * Signed out, the rows go at once: nobody could push their deletion. Signed in, they are
   * kept as deleted so that the next push tells the backend.
   */
  deleteAll(items: readonly SyncedItems[C][]): Promise<void> {
    const table = this.db.table(this.collection);
    return this.db.transaction('rw', table, async () => {
      if (this.owner === undefined) {
        await table.bulkDelete(items.map((item) => item.id));
        return;
      }
      for (const item of items) await putSyncedItem(this.db, this.copy(item, { state: DataState.delete }));
    });
  }

  // Every synced item's copy keeps its own class; the union's signatures do not unify.
  private copy(item: SyncedItems[C], changes: SyncEntityChanges): SyncedItems[C] {
    return (item as SyncedItem).copyWith(changes) as SyncedItems[C];
  }
}
