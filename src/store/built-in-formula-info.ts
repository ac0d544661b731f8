import { autoIncrementId } from '../engine/model';
import type { AppDatabase, BuiltInFormulaInfoRow } from './database';
import { decodeRows, optional, readBool, readId, readOptionalText, readText, readTime, rowFields, toMicros } from './row-reader';
import { putByIndex } from './unique-put';

/** The favourite flag and note of one built-in formula. */
export interface BuiltInFormulaInfo {
  readonly id: number;
  readonly objId: string;
  readonly note?: string;
  readonly favorite: boolean;
  /** Set on every save, so editing a note moves a favourite to the top. */
  readonly favoriteChangeTime: Date;
}

export type FavoriteChange =
  | { readonly kind: 'toggleFavorite'; readonly objId: string }
  | { readonly kind: 'saveNote'; readonly objId: string; readonly note: string };

/** The row a change makes of the formula's current row (none when it has none yet). */
export function changedInfo(old: BuiltInFormulaInfo | undefined, change: FavoriteChange, now: Date): BuiltInFormulaInfo {
  const base = { id: autoIncrementId, objId: change.objId, favoriteChangeTime: now };
  if (change.kind === 'toggleFavorite') return { ...base, favorite: !(old?.favorite ?? false), note: old?.note };
  return { ...base, favorite: old?.favorite ?? false, note: change.note };
}

/** Newest change first. */
function sortInfos(list: BuiltInFormulaInfo[]): BuiltInFormulaInfo[] {
  return list.sort((a, b) => b.favoriteChangeTime.getTime() - a.favoriteChangeTime.getTime());
}

/** The favourites the home page shows, in the list's order. */
export function favoritesOf(list: readonly BuiltInFormulaInfo[]): BuiltInFormulaInfo[] {
  return list.filter((info) => info.favorite);
}

/** `info` in place of the row of the same formula, as the put by `objId` leaves the list. */
export function withInfo(list: readonly BuiltInFormulaInfo[], info: BuiltInFormulaInfo): BuiltInFormulaInfo[] {
  return sortInfos([...list.filter((other) => other.objId !== info.objId), info]);
}

function decodeInfo(row: unknown): BuiltInFormulaInfo {
  const { id, objId, note, favorite, favoriteChangeTime } = rowFields(row);
  return {
    id: readId(id),
    objId: readText(objId),
    note: readOptionalText(note),
    favorite: readBool(favorite),
    favoriteChangeTime: readTime(favoriteChangeTime),
  };
}

function infoRow(info: BuiltInFormulaInfo): BuiltInFormulaInfoRow {
  return {
    ...optional('id', info.id === autoIncrementId ? undefined : info.id),
    favorite: info.favorite,
    favoriteChangeTime: toMicros(info.favoriteChangeTime),
    ...optional('note', info.note),
    objId: info.objId,
  };
}

export class BuiltInFormulaInfoRepository {
  constructor(readonly db: AppDatabase) {}

  async getAll(): Promise<BuiltInFormulaInfo[]> {
    const rows = await this.db.VelmoraUserInfo.toArray();
    return sortInfos(decodeRows('VelmoraUserInfo', rows, decodeInfo, this.db.log));
  }

  /** By `objId`: the row of the same formula is replaced and keeps its id. */
  save(info: BuiltInFormulaInfo): Promise<number> {
    return this.db.transaction('rw', this.db.VelmoraUserInfo, () =>
      putByIndex(this.db.VelmoraUserInfo, 'objId', info.objId, infoRow(info)),
    );
  }

  /**
   * Applies `change` to the row as committed, read inside the same transaction, so a second
   * toggle queued behind the first sees the first one's flag.
   */
  apply(change: FavoriteChange, now: Date): Promise<BuiltInFormulaInfo> {
    return this.db.transaction('rw', this.db.VelmoraUserInfo, async () => {
      const row = await this.db.VelmoraUserInfo.where('objId').equals(change.objId).first();
      const old = row === undefined ? undefined : decodeRows('VelmoraUserInfo', [row], decodeInfo, this.db.log)[0];
      const next = changedInfo(old, change, now);
      const id = await this.save(next);
      return { ...next, id };
    });
  }
}
