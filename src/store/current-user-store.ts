import Dexie from 'dexie';
import { autoIncrementId, HistoryUser, LoginUser, loginTypeByte, loginTypes, type LoginType } from '../engine/model';
import type { TextCipher } from '../platform/secure-storage';
import type { AppDatabase, HistoryUserRow } from './database';
import { putKeyValue, type LocalKeyValueStore } from './key-value-store';
import { decodeRows, errorKind, optional, readByte, readId, readOptionalText, readText, readTime, rowFields, toMicros } from './row-reader';
import { deleteOwnedItems, syncedCollections } from './synced-items';
import { putByIndex } from './unique-put';

export const currentUserKey = 'currentUser';
const forceSyncKey = 'forceSync';
const refreshUserErrorTimesKey = 'refreshUserErrorTimes';

/** The collections a transaction around `persistLogin`, `saveCurrentUser` or the unbinding must hold. */
export const currentUserCollections = ['KeyValue', 'HistoryUser'] as const;

/**
 * A user whose JSON is already sealed. Sealing is WebCrypto work, which would end an open
 * IndexedDB transaction, so it is done with `CurrentUserStore.seal` before the transaction.
 */
export interface SealedUser {
  readonly user: LoginUser;
  readonly sealed: string;
}

function historyUserRow(item: HistoryUser): HistoryUserRow {
  return {
    ...optional('id', item.id === autoIncrementId ? undefined : item.id),
    ...optional('avatar', item.avatar),
    ...optional('meta', item.meta),
    name: item.name,
    time: toMicros(item.time),
    type: loginTypeByte(item.type),
    userId: item.userId,
  };
}

function decodeHistoryUser(row: unknown): HistoryUser {
  const { id, avatar, meta, name, time, type, userId } = rowFields(row);
  return new HistoryUser({
    id: readId(id),
    avatar: readOptionalText(avatar),
    meta: readOptionalText(meta),
    name: readText(name),
    time: readTime(time),
    type: readByte(type, loginTypes),
    userId: readText(userId),
  });
}

/** The signed-in user under "currentUser" (sealed at rest) and the accounts that signed in here. */
export class CurrentUserStore {
  constructor(
    readonly db: AppDatabase,
    readonly keyValues: LocalKeyValueStore,
    private readonly cipher: () => Promise<TextCipher>,
  ) {}

  async seal(user: LoginUser): Promise<SealedUser> {
    const sealed = await (await this.cipher()).seal(JSON.stringify(user.toJson()), currentUserKey);
    return { user, sealed };
  }

  /** The stored user, or none. Never throws: whatever fails is logged once, by kind, and gives none. */
  async loadCurrentUser(): Promise<LoginUser | undefined> {
    try {
      const stored = await this.keyValues.get(currentUserKey);
      if (stored === undefined) return undefined;
      const text = await (await this.cipher()).open(stored, currentUserKey);
      return LoginUser.fromJson(JSON.parse(text));
    } catch (error) {
      this.db.log(`The stored user cannot be read: ${errorKind(error)}`);
      return undefined;
    }
  }

  /** Joins the caller's write transaction (or runs in its own). */
  saveCurrentUser(user: SealedUser): Promise<void> {
    return this.db.transaction('rw', this.db.KeyValue, async () => {
      await putKeyValue(this.db, currentUserKey, user.sealed);
      await this.clearRefreshErrorCount();
    });
  }

  /** The store's side of a sign-in; all of it is written, or nothing. */
  persistLogin(user: SealedUser, loginType: LoginType): Promise<void> {
    return this.db.transaction('rw', this.db.KeyValue, this.db.HistoryUser, async () => {
      await this.saveCurrentUser(user);
      const { user: signedIn } = user;
      await this.putHistoryUser(
        new HistoryUser({
          userId: signedIn.id,
          name: signedIn.displayName(loginType),
          meta: signedIn.meta,
          avatar: signedIn.avatar,
          time: this.db.now(),
          type: loginType,
        }),
      );
      await putKeyValue(this.db, forceSyncKey, 'true');
    });
  }

  /**
   * A sign-in's whole write: `persistLogin`, then `afterSignIn` (which may touch only the
   * synced collections), in one transaction; a failure in either writes nothing.
   */
  saveLogin(user: SealedUser, loginType: LoginType, afterSignIn: (userId: string) => Promise<void>): Promise<void> {
    return this.db.transaction('rw', [...currentUserCollections, ...syncedCollections], async () => {
      await this.persistLogin(user, loginType);
      await afterSignIn(user.user.id);
    });
  }

  /** After an unbinding: the user without that kind, and no history row of it. */
  saveUnbound(user: SealedUser, kind: LoginType): Promise<void> {
    return this.db.transaction('rw', this.db.KeyValue, this.db.HistoryUser, async () => {
      await this.saveCurrentUser(user);
      await this.deleteHistoryUser(user.user.id, kind);
    });
  }

  /** Everything the device holds of an account that no longer exists: its history rows and its synced rows. */
  forgetUser(userId: string): Promise<void> {
    return this.db.transaction('rw', [...currentUserCollections, ...syncedCollections, 'UnreadPulled'], async () => {
      await this.historyOf(userId).delete();
      await deleteOwnedItems(this.db, userId);
    });
  }

  /** Removes the user's history rows of every kind. */
  deleteHistoryOf(userId: string): Promise<void> {
    return this.db.transaction('rw', this.db.HistoryUser, async () => {
      await this.historyOf(userId).delete();
    });
  }

  private historyOf(userId: string) {
    return this.db.HistoryUser.where('[userId+type]').between([userId, Dexie.minKey], [userId, Dexie.maxKey], true, true);
  }

  clearCurrentUser(): Promise<void> {
    return this.keyValues.remove(currentUserKey);
  }

  clearRefreshErrorCount(): Promise<void> {
    return this.keyValues.deleteKey(refreshUserErrorTimesKey);
  }

  /** Every account row, newest sign-in first; unreadable rows are logged and left out. */
  async loginHistory(): Promise<HistoryUser[]> {
    const rows = await this.db.HistoryUser.toArray();
    return decodeRows('HistoryUser', rows, decodeHistoryUser, this.db.log).sort((a, b) => b.time.getTime() - a.time.getTime());
  }

  /** By `userId_type`: a second sign-in of the same kind updates the row and keeps its id. */
  putHistoryUser(item: HistoryUser): Promise<number> {
    return this.db.transaction('rw', this.db.HistoryUser, () =>
      putByIndex(this.db.HistoryUser, '[userId+type]', [item.userId, loginTypeByte(item.type)], historyUserRow(item)),
    );
  }

  deleteHistoryUser(userId: string, type: LoginType): Promise<boolean> {
    return this.db.transaction('rw', this.db.HistoryUser, async () => {
      const count = await this.db.HistoryUser.where('[userId+type]')
        .equals([userId, loginTypeByte(type)])
        .delete();
      return count > 0;
    });
  }
}
