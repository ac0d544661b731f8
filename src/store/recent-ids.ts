import type { AppDatabase } from './database';
import { readTexts, rowFields } from './row-reader';

/** `id` first, then the old list with every text kept only at its first place. No cap. */
export function withRecentId(list: readonly string[], id: string): string[] {
  return [...new Set([id, ...list])];
}

/** Each given id removes its first occurrence; an id that is not there changes nothing. */
export function withoutRecentIds(list: readonly string[], ids: readonly string[]): string[] {
  const out = [...list];
  for (const id of ids) {
    const at = out.indexOf(id);
    if (at >= 0) out.splice(at, 1);
  }
  return out;
}

const recentRowId = 1;

/** A most-recent-first list of ids kept in row 1 of its collection. */
export class RecentIdsRepository {
  constructor(
    readonly db: AppDatabase,
    readonly collection: 'RecentVelmora' | 'RecentFormulas',
  ) {}

  private get table() {
    return this.db[this.collection];
  }

  async load(): Promise<string[]> {
    const row = await this.table.get(recentRowId);
    return row === undefined ? [] : readTexts(rowFields(row).ids);
  }

  add(id: string): Promise<string[]> {
    return this.change((list) => withRecentId(list, id));
  }

  remove(ids: readonly string[]): Promise<string[]> {
    return this.change((list) => withoutRecentIds(list, ids));
  }

  /** Reads and writes in one transaction, so two changes in flight never lose one. */
  private change(next: (list: readonly string[]) => string[]): Promise<string[]> {
    return this.db.transaction('rw', this.table, async () => {
      const list = next(await this.load());
      await this.table.put({ id: recentRowId, ids: list, user: '' });
      return list;
    });
  }
}

export class RecentBuiltInFormulasRepository extends RecentIdsRepository {
  constructor(db: AppDatabase) {
    super(db, 'RecentVelmora');
  }
}

export class RecentFormulasRepository extends RecentIdsRepository {
  constructor(db: AppDatabase) {
    super(db, 'RecentFormulas');
  }
}
