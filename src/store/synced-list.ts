import { randomId } from '../base/random-id';
import { autoIncrementId } from '../engine/model';
import { isUniqueConstraintError } from './database';
import { OptimisticState } from './optimistic-state';
import type { SyncEntityRepository } from './sync-entity-repository';
import { SyncState, type SyncService } from './sync-service-provider';
import type { SyncedCollection, SyncedItems } from './synced-items';

/** One change of a list: how it shows at once, and its write, which gives the list after it. */
interface ListChange<T> {
  readonly predict: (list: readonly T[]) => readonly T[];
  readonly write: (committed: readonly T[]) => Promise<readonly T[]>;
}

interface ListSnapshot<T> {
  readonly items: readonly T[];
  /** False until the first read of the collection has ended. */
  readonly loaded: boolean;
}

const byId = <T extends { id: number }>(items: readonly T[]) => new Set(items.map((item) => item.id));
const withReplaced = <T extends { id: number }>(list: readonly T[], item: T) => list.map((old) => (old.id === item.id ? item : old));
const without = <T extends { id: number }>(list: readonly T[], items: readonly T[]) => {
  const gone = byId(items);
  return list.filter((item) => !gone.has(item.id));
};

/**
 * The visible items of one synced collection. Changes show at once and are written one after
 * another; a change whose write fails drops out again, and its caller gets the error.
 */
class EntityListNotifier<C extends SyncedCollection, T extends SyncedItems[C] = SyncedItems[C]> {
  readonly #list: OptimisticState<readonly T[], ListChange<T>>;
  readonly #listeners = new Set<() => void>();
  #snapshot: ListSnapshot<T> = { items: [], loaded: false };
  #mounted = true;
  #loaded = false;

  constructor(readonly repository: SyncEntityRepository<C>) {
    this.#list = new OptimisticState<readonly T[], ListChange<T>>(
      [],
      (list, change) => change.predict(list),
      (change) => change.write(this.#list.committed),
    );
    void this.reload().catch(() => undefined);
  }

  get state(): readonly T[] {
    return this.#snapshot.items;
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  /** The list holder was replaced (another user signed in): later changes start no sync. */
  dispose(): void {
    this.#mounted = false;
    this.#listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  snapshot = (): ListSnapshot<T> => this.#snapshot;

  /** Reads the collection again, after the changes before it have been written. */
  async reload(): Promise<void> {
    try {
      await this.change({ predict: (list) => list, write: () => this.repository.getAll() as Promise<T[]> });
    } finally {
      if (!this.#loaded) {
        this.#loaded = true;
        this.publish(this.#snapshot.items);
      }
    }
  }

  async update(item: T): Promise<T> {
    let saved = item;
    await this.change({
      predict: (list) => withReplaced(list, item),
      write: async (committed) => withReplaced(committed, (saved = (await this.repository.save(item)) as T)),
    });
    return saved;
  }

  async delete(item: T): Promise<void> {
    await this.deleteAll([item]);
  }

  async deleteAll(items: readonly T[]): Promise<void> {
    await this.change({
      predict: (list) => without(list, items),
      write: async (committed) => {
        await this.repository.deleteAll(items);
        return without(committed, items);
      },
    });
  }

  protected async append(item: T, save: (item: T) => Promise<T>): Promise<T> {
    let saved = item;
    await this.change({
      predict: (list) => [...list, item],
      write: async (committed) => [...committed, (saved = await save(item))],
    });
    return saved;
  }

  private change(change: ListChange<T>): Promise<readonly T[]> {
    return this.#list.run(change, (items) => this.publish(items));
  }

  private publish(items: readonly T[]): void {
    if (items === this.#snapshot.items && this.#loaded === this.#snapshot.loaded) return;
    this.#snapshot = { items, loaded: this.#loaded };
    this.#listeners.forEach((listener) => listener());
  }
}

export interface SyncedListOptions {
  readonly sync: () => SyncService;
  readonly loadingBox: () => () => void;
  readonly wait: (ms: number) => Promise<void>;
  readonly newObjectId?: () => string;
  readonly log: (error: unknown) => void;
  /** The formulas list keeps the recent list in step with it. */
  readonly recent?: { add(objectId: string): void; remove(objectIds: readonly string[]): void };
}

/**
 * The first try and three retries. A clash of a 20-character random id is already all but
 * impossible; more in a row mean a broken source, and the add gives up rather than loop.
 */
const maxObjectIdTries = 4;

/** The list that pages change items through: every change is written, then synced. */
export class SyncedListNotifier<C extends SyncedCollection, T extends SyncedItems[C] = SyncedItems[C]> extends EntityListNotifier<C, T> {
  constructor(
    repository: SyncEntityRepository<C>,
    private readonly options: SyncedListOptions,
  ) {
    super(repository);
  }

  /** Adds a new item or changes a stored one. Resolves with the saved item, or none when it was not kept. */
  async save(item: T): Promise<T | undefined> {
    if (item.id !== autoIncrementId)
      return this.changePath(
        item,
        (repaired) => this.update(repaired),
        (repaired) => this.repository.save(repaired) as Promise<T>,
      );
    const added = this.add(item);
    this.startSync();
    const saved = await added;
    if (saved) this.options.recent?.add(saved.objectId);
    return saved;
  }

  /** A new item. Its `objectId` is drawn again when another row of its owner holds it. */
  async add(item: T): Promise<T | undefined> {
    try {
      let retried = false;
      const saved = await this.append(item, async (first) => {
        for (let tries = 1, next = first; ; tries += 1) {
          try {
            return (await this.repository.save(next)) as T;
          } catch (error) {
            if (!isUniqueConstraintError(error) || tries >= maxObjectIdTries) throw error;
            retried = true;
            next = next.copyWith({ objectId: (this.options.newObjectId ?? randomId)() }) as T;
          }
        }
      });
      if (retried) this.startSync();
      return saved;
    } catch (error) {
      this.options.log(error);
      return undefined;
    }
  }

  override async delete(item: T): Promise<void> {
    await this.deleteAll([item]);
  }

  override async deleteAll(items: readonly T[]): Promise<void> {
    const run = this.outcomeOfRun();
    const outcome = run && (await run);
    const repaired = items.map((item) => this.repaired(item, outcome));
    if (this.mounted) {
      await super.deleteAll(repaired);
      this.startSync();
    } else {
      await this.repository.deleteAll(repaired);
    }
    this.options.recent?.remove(repaired.map((item) => item.objectId));
  }

  private async changePath(item: T, mounted: (item: T) => Promise<T>, unmounted: (item: T) => Promise<T>): Promise<T | undefined> {
    const run = this.outcomeOfRun();
    const repaired = this.repaired(item, run && (await run));
    if (!this.mounted) {
      await unmounted(repaired);
      return undefined;
    }
    const saved = await mounted(repaired);
    this.startSync();
    return saved;
  }

  /**
   * The run may have pushed this row and given it a server id after the page read the item;
   * saved without it, the row would be pushed as new a second time.
   */
  private repaired(item: T, outcome: SyncState | undefined): T {
    if (outcome !== SyncState.complete || item.serverId !== undefined) return item;
    const current = this.state.find((element) => element.id === item.id) ?? item;
    return current.serverId === undefined ? item : (item.copyWith({ serverId: current.serverId }) as T);
  }

  /**
   * How the run in progress ended, after waiting for it behind the loading box; none when no
   * run was writing. Without one the answer is there at once, so a change shows in the same
   * frame as the tap that made it. A run still in its first second, or with nobody signed in,
   * writes nothing the change could race with: waiting for it put the loading box up for up to
   * a second after every second change in a row, signed in or not.
   */
  private outcomeOfRun(): Promise<SyncState | undefined> | undefined {
    return this.options.sync().writing ? this.waitWhileSyncing() : undefined;
  }

  private async waitWhileSyncing(): Promise<SyncState> {
    const close = this.options.loadingBox();
    try {
      do await this.options.wait(500);
      while (this.options.sync().writing);
    } catch (error) {
      this.options.log(error);
    } finally {
      close();
    }
    return this.options.sync().state;
  }

  private startSync(): void {
    if (!this.mounted) return;
    void this.options.sync().sync();
  }
}
