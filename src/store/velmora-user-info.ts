import { autoIncrementId } from '../engine/model';
import type { AppDatabase, VelmoraUserInfoRow } from './database';
import { decodeRows, optional, readBool, readId, readOptionalText, readText, readTime, rowFields, toMicros } from './row-reader';
import { putByIndex } from './unique-put';

/** The favourite flag and note of one built-in formula. */
export interface VelmoraUserInfo {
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
export function changedInfo(old: VelmoraUserInfo | undefined, change: FavoriteChange, now: Date): VelmoraUserInfo {
  const base = { id: autoIncrementId, objId: change.objId, favoriteChangeTime: now };
  if (change.kind === 'toggleFavorite') return { ...base, favorite: !(old?.favorite ?? false), note: old?.note };
  return { ...base, favorite: old?.favorite ?? false, note: change.note };
}

/** Newest change first. */
function sortInfos(list: VelmoraUserInfo[]): VelmoraUserInfo[] {
  return list.sort((a, b) => b.favoriteChangeTime.getTime() - a.favoriteChangeTime.getTime());
}

/** The favourites the home page shows, in the list's order. */
export function favoritesOf(list: readonly VelmoraUserInfo[]): VelmoraUserInfo[] {
  return list.filter((info) => info.favorite);
}

/** `info` in place of the row of the same formula, as the put by `objId` leaves the list. */
export function withInfo(list: readonly VelmoraUserInfo[], info: VelmoraUserInfo): VelmoraUserInfo[] {
  return sortInfos([...list.filter((other) => other.objId !== info.objId), info]);
}

function decodeInfo(row: unknown): VelmoraUserInfo {
  const { id, objId, note, favorite, favoriteChangeTime } = rowFields(row);
  return { id: readId(id), objId: readText(objId), note: readOptionalText(note), favorite: readBool(favorite), favoriteChangeTime: readTime(favoriteChangeTime) };
}

function infoRow(info: VelmoraUserInfo): VelmoraUserInfoRow {
  return {
    ...optional('id', info.id === autoIncrementId ? undefined : info.id),
    favorite: info.favorite,
    favoriteChangeTime: toMicros(info.favoriteChangeTime),
    ...optional('note', info.note),
    objId: info.objId,
  };
}

export class VelmoraUserInfoRepository {
  constructor(readonly db: AppDatabase) {}

  async getAll(): Promise<VelmoraUserInfo[]> {
    const rows = await this.db.VelmoraUserInfo.toArray();
    return sortInfos(decodeRows('VelmoraUserInfo', rows, decodeInfo, this.db.log));
  }

  /** By `objId`: the row of the same formula is replaced and keeps its id. */
  save(info: VelmoraUserInfo): Promise<number> {
    return this.db.transaction('rw', this.db.VelmoraUserInfo, () => putByIndex(this.db.VelmoraUserInfo, 'objId', info.objId, infoRow(info)));
  }

  /**
   * Applies `change` to the row as committed, read inside the same transaction, so a second
   * toggle queued behind the first sees the first one's flag.
   */
  apply(change: FavoriteChange, now: Date): Promise<VelmoraUserInfo> {
    return this.db.transaction('rw', this.db.VelmoraUserInfo, async () => {
      const row = await this.db.VelmoraUserInfo.where('objId').equals(change.objId).first();
      const old = row === undefined ? undefined : decodeRows('VelmoraUserInfo', [row], decodeInfo, this.db.log)[0];
      const next = changedInfo(old, change, now);
      const id = await this.save(next);
      return { ...next, id };
    });
  }
}
