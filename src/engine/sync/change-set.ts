import type { JsonMap } from '../calculation';
import { isJsonObject } from '../json';
import { Formula, Record, Tag, type ItemsReader } from '../model';
import { copyItem, type SyncItem } from './sync-item';

export type SyncedKind = 'formulas' | 'tags' | 'records';

/** The lists of an answer, in the order they are read and written. */
export const syncedKinds: readonly SyncedKind[] = ['formulas', 'tags', 'records'];

/** An answer of the backend that is not what the sync expects; the run fails with it. */
export class SyncAnswerError extends Error {
  constructor(
    readonly route: string,
    readonly detail: string,
  ) {
    super(`${route}: ${detail}`);
    this.name = 'SyncAnswerError';
  }
}

export interface PullReadOptions {
  readonly readItems?: ItemsReader;
  readonly now?: () => Date;
  /** One pulled item that cannot be read: which list, its place, why, and the item as it came. */
  readonly skipped?: (kind: SyncedKind, index: number, error: unknown, json: unknown) => void;
}

/** The ids the backend gave the pushed items, by list, in the order sent. */
interface PushedIds {
  readonly formulaIds: readonly unknown[];
  readonly tagIds: readonly unknown[];
  readonly recordIds: readonly unknown[];
}

/** What one pull downloads and one push uploads. */
export class ChangeSet {
  constructor(
    readonly formulas: readonly Formula[] = [],
    readonly tags: readonly Tag[] = [],
    readonly records: readonly Record[] = [],
  ) {}

  get isEmpty(): boolean {
    return this.formulas.length === 0 && this.tags.length === 0 && this.records.length === 0;
  }

  /** The same items in order, in change sets whose lists hold at most `size` items each. */
  inParts(size: number): ChangeSet[] {
    const part = <T>(list: readonly T[], index: number) => list.slice(index * size, (index + 1) * size);
    const count = Math.max(1, Math.ceil(Math.max(this.formulas.length, this.tags.length, this.records.length) / size));
    return Array.from(
      { length: count },
      (_, index) => new ChangeSet(part(this.formulas, index), part(this.tags, index), part(this.records, index)),
    );
  }

  toJson(): { formulas: JsonMap[]; tags: JsonMap[]; records: JsonMap[] } {
    return {
      formulas: this.formulas.map((item) => item.toJson()),
      tags: this.tags.map((item) => item.toJson()),
      records: this.records.map((item) => item.toJson()),
    };
  }

  /**
   * Copies that carry the backend's ids and `owner`. An id list shorter than what was sent, or
   * an id that is neither a text nor null, fails the push: nothing can be marked synced from
   * an answer that does not say which item is which.
   */
  withServerIds(formulaIds: readonly unknown[], owner: string, recordIds: readonly unknown[], tagIds: readonly unknown[]): ChangeSet {
    return new ChangeSet(
      withIds(this.formulas, formulaIds, owner, 'formulaIds'),
      withIds(this.tags, tagIds, owner, 'tagIds'),
      withIds(this.records, recordIds, owner, 'recordIds'),
    );
  }

  /**
   * The items of a pull answer, in its order. An item that cannot be read is reported to
   * `skipped` and left out: one bad item must not stop every later pull.
   */
  static fromPullJson(answer: unknown, options: PullReadOptions = {}): ChangeSet {
    if (!isJsonObject(answer)) throw new SyncAnswerError('/api/pullChanges', 'the answer is not an object');
    const read = <T>(kind: SyncedKind, decode: (json: unknown) => T): T[] => {
      const list = answer[kind];
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list)) throw new SyncAnswerError('/api/pullChanges', `"${kind}" is not a list`);
      return list.flatMap((json: unknown, index) => {
        try {
          return [decode(json)];
        } catch (error) {
          options.skipped?.(kind, index, error, json);
          return [];
        }
      });
    };
    return new ChangeSet(
      read('formulas', (json) => Formula.fromSyncJson(json, options.readItems)),
      read('tags', (json) => Tag.fromSyncJson(json)),
      read('records', (json) => Record.fromSyncJson(json, options.now)),
    );
  }
}

function withIds<T extends SyncItem>(items: readonly T[], ids: readonly unknown[], owner: string, key: keyof PushedIds): T[] {
  if (ids.length < items.length)
    throw new SyncAnswerError('/api/pushChanges', `"${key}" holds ${ids.length} ids for ${items.length} items`);
  return items.map((item, index) => {
    const id = ids[index];
    if (id !== null && typeof id !== 'string') throw new SyncAnswerError('/api/pushChanges', `"${key}" holds an id that is not a text`);
    return copyItem(item, { serverId: id ?? undefined, owner });
  });
}
