import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type Transaction } from 'kysely';
import { recordId } from '../ids';
import type { FeedbackRow, NewUser, ProviderLink, PullResult, PushedItem, PushOutcome, Storage, StoredItem, UserRow } from './storage';

interface Tables {
  users: {
    id: string;
    username: string;
    email: string | null;
    phone: string | null;
    nickname: string | null;
    avatar: string | null;
    wechat_nickname: string | null;
    apple_nickname: string | null;
    qq_nickname: string | null;
    password_hash: string | null;
    token_key: string;
    created: number;
    updated: number;
  };
  provider_links: { user_id: string; provider: string; provider_id: string; name: string };
  codes: { target: string; code_hash: string; expires_at: number; attempts: number };
  items: {
    id: string;
    owner: string;
    kind: string;
    object_id: string;
    deleted: number;
    data: string;
    node_id: string | null;
    push_time: number;
  };
  push_times: { owner: string; time: number };
  feedback: {
    id: string;
    content: string;
    pics: string;
    user: string | null;
    app: string;
    device: string;
    platform: string;
    version: string;
    created: number;
  };
  upgrade: { id: string; data: string };
}

type Db = Kysely<Tables> | Transaction<Tables>;

class ForeignIdError extends Error {
  constructor(readonly id: string) {
    super('the id is not one of the caller\'s items');
  }
}

function toUser(row: Tables['users']): UserRow {
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    phone: row.phone,
    nickname: row.nickname,
    avatar: row.avatar,
    wechatNickname: row.wechat_nickname,
    appleNickname: row.apple_nickname,
    qqNickname: row.qq_nickname,
    passwordHash: row.password_hash,
    tokenKey: row.token_key,
    created: row.created,
    updated: row.updated,
  };
}

function isItemKind(kind: string): kind is StoredItem['kind'] {
  return kind === 'formula' || kind === 'tag' || kind === 'record';
}

/** The phone and e-mail bindings are mirrored in the user's own columns. */
function mirroredColumn(provider: string): 'phone' | 'email' | undefined {
  return provider === 'phone' || provider === 'email' ? provider : undefined;
}

/** The embedded default: one SQLite file in the data folder. */
export class SqliteStorage implements Storage {
  private readonly db: Kysely<Tables>;

  constructor(file: string) {
    const database = new SQLite(file);
    // WAL lets readers go on while a push writes; NORMAL sync is safe with WAL.
    database.pragma('journal_mode = WAL');
    database.pragma('synchronous = NORMAL');
    database.pragma('foreign_keys = ON');
    this.db = new Kysely<Tables>({ dialect: new SqliteDialect({ database }) });
  }

  async migrate(): Promise<void> {
    const db = this.db.schema;
    await db
      .createTable('users')
      .ifNotExists()
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('username', 'text', (c) => c.notNull().unique())
      .addColumn('email', 'text', (c) => c.unique())
      .addColumn('phone', 'text', (c) => c.unique())
      .addColumn('nickname', 'text')
      .addColumn('avatar', 'text')
      .addColumn('wechat_nickname', 'text')
      .addColumn('apple_nickname', 'text')
      .addColumn('qq_nickname', 'text')
      .addColumn('password_hash', 'text')
      .addColumn('token_key', 'text', (c) => c.notNull())
      .addColumn('created', 'integer', (c) => c.notNull())
      .addColumn('updated', 'integer', (c) => c.notNull())
      .execute();
    await db
      .createTable('provider_links')
      .ifNotExists()
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('provider_id', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('provider_links_pk', ['user_id', 'provider'])
      .addUniqueConstraint('provider_links_identity', ['provider', 'provider_id'])
      .execute();
    await db
      .createTable('codes')
      .ifNotExists()
      .addColumn('target', 'text', (c) => c.primaryKey())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull())
      .execute();
    await db
      .createTable('items')
      .ifNotExists()
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('owner', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('object_id', 'text', (c) => c.notNull())
      .addColumn('deleted', 'integer', (c) => c.notNull())
      .addColumn('data', 'text', (c) => c.notNull())
      .addColumn('node_id', 'text')
      .addColumn('push_time', 'integer', (c) => c.notNull())
      .addUniqueConstraint('items_identity', ['owner', 'kind', 'object_id'])
      .execute();
    await db.createIndex('items_owner_time').ifNotExists().on('items').columns(['owner', 'push_time']).execute();
    await db
      .createTable('push_times')
      .ifNotExists()
      .addColumn('owner', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('time', 'integer', (c) => c.notNull())
      .execute();
    await db
      .createTable('feedback')
      .ifNotExists()
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('pics', 'text', (c) => c.notNull())
      .addColumn('user', 'text')
      .addColumn('app', 'text', (c) => c.notNull())
      .addColumn('device', 'text', (c) => c.notNull())
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('version', 'text', (c) => c.notNull())
      .addColumn('created', 'integer', (c) => c.notNull())
      .execute();
    await db
      .createTable('upgrade')
      .ifNotExists()
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('data', 'text', (c) => c.notNull())
      .execute();
  }

  async close(): Promise<void> {
    await this.db.destroy();
  }

  async createUser(user: NewUser, link: ProviderLink | undefined, now: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('users')
        .values({
          id: user.id,
          username: user.username,
          email: user.email,
          phone: user.phone,
          nickname: user.nickname,
          avatar: user.avatar,
          wechat_nickname: user.wechatNickname,
          apple_nickname: user.appleNickname,
          qq_nickname: user.qqNickname,
          password_hash: user.passwordHash,
          token_key: user.tokenKey,
          created: now,
          updated: now,
        })
        .execute();
      if (link) await this.writeLink(trx, user.id, link, now);
    });
  }

  async userById(id: string): Promise<UserRow | undefined> {
    const row = await this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    return row && toUser(row);
  }

  async userByUsername(username: string): Promise<UserRow | undefined> {
    const row = await this.db.selectFrom('users').selectAll().where('username', '=', username).executeTakeFirst();
    return row && toUser(row);
  }

  async userByProvider(provider: string, providerId: string): Promise<UserRow | undefined> {
    const row = await this.db
      .selectFrom('provider_links')
      .innerJoin('users', 'users.id', 'provider_links.user_id')
      .selectAll('users')
      .where('provider_links.provider', '=', provider)
      .where('provider_links.provider_id', '=', providerId)
      .executeTakeFirst();
    return row && toUser(row);
  }

  async providers(userId: string): Promise<readonly ProviderLink[]> {
    const rows = await this.db.selectFrom('provider_links').selectAll().where('user_id', '=', userId).orderBy('provider').execute();
    return rows.map((row) => ({ provider: row.provider, providerId: row.provider_id, name: row.name }));
  }

  async linkProvider(userId: string, link: ProviderLink, now: number): Promise<void> {
    await this.db.transaction().execute((trx) => this.writeLink(trx, userId, link, now));
  }

  private async writeLink(db: Db, userId: string, link: ProviderLink, now: number): Promise<void> {
    await db
      .insertInto('provider_links')
      .values({ user_id: userId, provider: link.provider, provider_id: link.providerId, name: link.name })
      .onConflict((oc) => oc.columns(['user_id', 'provider']).doUpdateSet({ provider_id: link.providerId, name: link.name }))
      .execute();
    const column = mirroredColumn(link.provider);
    const update = column ? { [column]: link.providerId, updated: now } : { updated: now };
    await db.updateTable('users').set(update).where('id', '=', userId).execute();
  }

  async unlinkProvider(userId: string, provider: string, now: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const result = await trx.deleteFrom('provider_links').where('user_id', '=', userId).where('provider', '=', provider).executeTakeFirst();
      if (result.numDeletedRows === 0n) return false;
      const column = mirroredColumn(provider);
      await trx
        .updateTable('users')
        .set(column ? { [column]: null, updated: now } : { updated: now })
        .where('id', '=', userId)
        .execute();
      return true;
    });
  }

  async updateNickname(userId: string, nickname: string, now: number): Promise<void> {
    await this.db.updateTable('users').set({ nickname, updated: now }).where('id', '=', userId).execute();
  }

  async setTokenKey(userId: string, tokenKey: string): Promise<void> {
    await this.db.updateTable('users').set({ token_key: tokenKey }).where('id', '=', userId).execute();
  }

  async deleteUser(userId: string): Promise<void> {
    // The bindings, items and push time go with the user (ON DELETE CASCADE).
    await this.db.deleteFrom('users').where('id', '=', userId).execute();
  }

  async saveCode(target: string, codeHash: string, expiresAt: number): Promise<void> {
    await this.db
      .insertInto('codes')
      .values({ target, code_hash: codeHash, expires_at: expiresAt, attempts: 0 })
      .onConflict((oc) => oc.column('target').doUpdateSet({ code_hash: codeHash, expires_at: expiresAt, attempts: 0 }))
      .execute();
  }

  async takeCode(target: string, codeHash: string, now: number, maxAttempts: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const row = await trx.selectFrom('codes').selectAll().where('target', '=', target).executeTakeFirst();
      if (!row || row.expires_at <= now || row.attempts >= maxAttempts) return false;
      if (row.code_hash !== codeHash) {
        await trx.updateTable('codes').set({ attempts: row.attempts + 1 }).where('target', '=', target).execute();
        return false;
      }
      await trx.deleteFrom('codes').where('target', '=', target).execute();
      return true;
    });
  }

  async push(owner: string, nodeId: string, items: readonly PushedItem[], clock: () => number): Promise<PushOutcome> {
    try {
      // Kysely runs SQLite on one connection, so this transaction excludes every other query
      // until it ends: no pull sees half a push, and no later push can commit an earlier time.
      return await this.db.transaction().execute(async (trx) => {
        const time = clock();
        const ids: string[] = [];
        for (const item of items) ids.push(await this.writeItem(trx, owner, nodeId, item, time));
        await trx
          .insertInto('push_times')
          .values({ owner, time })
          .onConflict((oc) => oc.column('owner').doUpdateSet({ time }))
          .execute();
        return { ok: true, ids, time } as const;
      });
    } catch (error) {
      // Thrown, not returned, so that the transaction rolls back what it wrote before the id.
      if (error instanceof ForeignIdError) return { ok: false, foreignId: error.id };
      throw error;
    }
  }

  /** Upserts one item by (owner, kind, objectId) and gives its id. */
  private async writeItem(trx: Transaction<Tables>, owner: string, nodeId: string, item: PushedItem, time: number): Promise<string> {
    if (item.id !== null) {
      const row = await trx.selectFrom('items').select(['owner', 'kind', 'object_id']).where('id', '=', item.id).executeTakeFirst();
      // An id that is not this user's item of this kind and object is refused as unknown,
      // so a caller learns nothing of other users' ids.
      if (!row || row.owner !== owner || row.kind !== item.kind || row.object_id !== item.objectId) throw new ForeignIdError(item.id);
    }
    const deleted = item.deleted ? 1 : 0;
    const written = await trx
      .insertInto('items')
      .values({ id: item.id ?? recordId(), owner, kind: item.kind, object_id: item.objectId, deleted, data: item.data, node_id: nodeId, push_time: time })
      .onConflict((oc) => oc.columns(['owner', 'kind', 'object_id']).doUpdateSet({ deleted, data: item.data, node_id: nodeId, push_time: time }))
      .returning('id')
      .executeTakeFirstOrThrow();
    return written.id;
  }

  async pull(owner: string, since: number | null): Promise<PullResult> {
    return this.db.transaction().execute(async (trx) => {
      let query = trx.selectFrom('items').selectAll().where('owner', '=', owner);
      query = since === null ? query.where('deleted', '=', 0) : query.where('push_time', '>', since);
      const rows = await query.orderBy('push_time').orderBy(sql`rowid`).execute();
      const items = rows.flatMap((row): StoredItem[] =>
        isItemKind(row.kind)
          ? [{ kind: row.kind, id: row.id, objectId: row.object_id, deleted: row.deleted === 1, data: row.data, nodeId: row.node_id, pushTime: row.push_time }]
          : [],
      );
      return { items, lastPushTime: await this.lastPushTimeIn(trx, owner) };
    });
  }

  lastPushTime(owner: string): Promise<number | null> {
    return this.lastPushTimeIn(this.db, owner);
  }

  private async lastPushTimeIn(db: Db, owner: string): Promise<number | null> {
    const row = await db.selectFrom('push_times').select('time').where('owner', '=', owner).executeTakeFirst();
    return row?.time ?? null;
  }

  async latestPushTime(): Promise<number> {
    const row = await this.db.selectFrom('push_times').select((eb) => eb.fn.max('time').as('time')).executeTakeFirst();
    return Number(row?.time ?? 0);
  }

  async countItems(owner?: string): Promise<number> {
    let query = this.db.selectFrom('items').select((eb) => eb.fn.countAll<number>().as('n'));
    if (owner !== undefined) query = query.where('owner', '=', owner);
    return Number((await query.executeTakeFirstOrThrow()).n);
  }

  async createFeedback(row: FeedbackRow): Promise<void> {
    await this.db
      .insertInto('feedback')
      .values({ ...row, pics: JSON.stringify(row.pics) })
      .execute();
  }

  async putUpgrade(id: string, data: string): Promise<void> {
    await this.db
      .insertInto('upgrade')
      .values({ id, data })
      .onConflict((oc) => oc.column('id').doUpdateSet({ data }))
      .execute();
  }

  async upgrade(id: string): Promise<string | undefined> {
    return (await this.db.selectFrom('upgrade').select('data').where('id', '=', id).executeTakeFirst())?.data;
  }
}
