import { sql, type ExpressionBuilder, type Kysely, type RawBuilder, type Transaction } from 'kysely';
import { randomText, recordId } from '../ids';
import { createTestCodeTable, migrateToLatest, type Tables } from './migrations';
import type {
  CodeCheck,
  FeedbackRow,
  NewUser,
  ProviderLink,
  PullResult,
  PushedItem,
  PushItemResult,
  PushOutcome,
  RateLimitHit,
  Storage,
  StoredFile,
  StoredItem,
  UserRow,
} from './storage';

type Db = Kysely<Tables> | Transaction<Tables>;

const dayMs = 24 * 3600 * 1000;

interface ItemWrite {
  readonly owner: string;
  readonly nodeId: string;
  readonly item: PushedItem;
  readonly time: number;
  readonly position: number;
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

/** What differs between the databases the storage runs on; the queries are the same. */
export interface SqlFlavour {
  /** The database's own clock in whole microseconds since the epoch. */
  readonly nowMicros: RawBuilder<number>;
  /** The schema the connections work in, where the database has schemas. */
  readonly currentSchema?: RawBuilder<string>;
}

/** Every query of the server, on whichever database Kysely was opened over. */
export class KyselyStorage implements Storage {
  private rateLimitHits = 0;
  private codesSaved = 0;

  constructor(
    private readonly db: Kysely<Tables>,
    private readonly flavour: SqlFlavour,
  ) {}

  async migrate(): Promise<void> {
    const schema =
      this.flavour.currentSchema &&
      (await sql<{ name: string }>`select ${this.flavour.currentSchema} as name`.execute(this.db)).rows[0]?.name;
    await migrateToLatest(this.db, schema);
  }

  async close(): Promise<void> {
    await this.db.destroy();
  }

  async ping(): Promise<void> {
    await sql`select 1`.execute(this.db);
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
      const result = await trx
        .deleteFrom('provider_links')
        .where('user_id', '=', userId)
        .where('provider', '=', provider)
        .executeTakeFirst();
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

  async deleteUser(userId: string): Promise<readonly string[]> {
    return this.db.transaction().execute(async (trx) => {
      const files = await trx
        .deleteFrom('files')
        .where('owner', '=', userId)
        .where('key', 'like', 'sync/%')
        .returning(['key', 'size'])
        .execute();
      await this.countFileBytes(trx, -files.reduce((sum, file) => sum + Number(file.size), 0));
      // Feedback stays for the people who read it, but no longer names who sent it.
      await trx.updateTable('feedback').set({ user: null }).where('user', '=', userId).execute();
      await trx.updateTable('files').set({ owner: null }).where('owner', '=', userId).execute();
      // The bindings, items and push time go with the user (ON DELETE CASCADE).
      await trx.deleteFrom('users').where('id', '=', userId).execute();
      return files.map((file) => file.key);
    });
  }

  async saveCode(target: string, codeHash: string, expiresAt: number, now: number): Promise<void> {
    // The wrong guesses stay: a new code does not give another five.
    await this.db
      .insertInto('codes')
      .values({ target, code_hash: codeHash, expires_at: expiresAt, attempts: 0, locked_until: 0 })
      .onConflict((oc) => oc.column('target').doUpdateSet({ code_hash: codeHash, expires_at: expiresAt }))
      .execute();
    // A row whose code ended a day ago and that holds no lock is swept, its count with it.
    if (++this.codesSaved % 100 === 0) {
      await this.db
        .deleteFrom('codes')
        .where('expires_at', '<', now - dayMs)
        .where('locked_until', '<', now)
        .execute();
    }
  }

  async takeCode(target: string, codeHash: string, now: number, maxAttempts: number, lockMs: number): Promise<CodeCheck> {
    // One statement: the check and the count land together, under the row's lock on
    // PostgreSQL and the database's on SQLite, so concurrent guesses each see the count the
    // earlier ones left and none passes a check that an earlier wrong guess has closed.
    // SET reads the row as it was before the statement on both databases.
    const spent = `spent:${randomText(16)}`;
    const right = sql<boolean>`("code_hash" = ${codeHash} and "expires_at" > ${now})`;
    const locks = sql<boolean>`("attempts" + 1 >= ${maxAttempts})`;
    const row = await this.db
      .updateTable('codes')
      .set({
        code_hash: sql<string>`case when ${right} then ${spent} when ${locks} then '' else "code_hash" end`,
        attempts: sql<number>`case when ${right} or ${locks} then 0 else "attempts" + 1 end`,
        locked_until: sql<number>`case when ${right} then 0 when ${locks} then ${now + lockMs} else "locked_until" end`,
      })
      .where('target', '=', target)
      .where('locked_until', '<=', now)
      .returning(['code_hash', 'locked_until'])
      .executeTakeFirst();
    if (row?.code_hash === spent) return { outcome: 'right' };
    if (row && Number(row.locked_until) > now) return { outcome: 'locked', until: Number(row.locked_until) };
    if (row) return { outcome: 'wrong' };
    const until = await this.codeLockedUntil(target, now);
    return until === undefined ? { outcome: 'wrong' } : { outcome: 'locked', until };
  }

  async codeLockedUntil(target: string, now: number): Promise<number | undefined> {
    const row = await this.db.selectFrom('codes').select('locked_until').where('target', '=', target).executeTakeFirst();
    return row && Number(row.locked_until) > now ? Number(row.locked_until) : undefined;
  }

  async push(
    owner: string,
    nodeId: string,
    items: readonly PushedItem[],
    clockOffsetMicros: number,
    base?: number | null,
  ): Promise<PushOutcome> {
    return this.db.transaction().execute(async (trx) => {
      const time = await this.nextPushTime(trx, owner, clockOffsetMicros);
      const results: PushItemResult[] = [];
      for (const [position, item] of items.entries()) {
        const written = { owner, nodeId, item, time, position };
        results.push(await (base === undefined ? this.writeItem(trx, written) : this.writeItemSince(trx, written, base)));
      }
      return { results, time };
    });
  }

  /**
   * Takes the owner's next push time from the database clock, later than the owner's last
   * one whatever the clock says. The upsert locks the owner's row until the push commits, so
   * another push of the same owner, from any process, waits and then gets a later time:
   * commit order and time order agree, which is what a device's pull relies on.
   */
  private async nextPushTime(trx: Transaction<Tables>, owner: string, offsetMicros: number): Promise<number> {
    const row = await trx
      .insertInto('push_times')
      .values({ owner, time: sql<number>`${this.flavour.nowMicros} + ${offsetMicros}` })
      .onConflict((oc) =>
        oc.column('owner').doUpdateSet({
          time: sql<number>`case when "push_times"."time" + 1 > excluded."time" then "push_times"."time" + 1 else excluded."time" end`,
        }),
      )
      .returning('time')
      .executeTakeFirstOrThrow();
    return Number(row.time);
  }

  /** Upserts one item by (owner, kind, objectId) and gives its id. */
  private async writeItem(trx: Transaction<Tables>, { owner, nodeId, item, time, position }: ItemWrite): Promise<PushItemResult> {
    if (item.id !== null) {
      const row = await trx.selectFrom('items').select(['owner', 'kind', 'object_id']).where('id', '=', item.id).executeTakeFirst();
      // An id that is not this user's item of this kind and object is refused as unknown,
      // so a caller learns nothing of other users' ids.
      if (!row || row.owner !== owner || row.kind !== item.kind || row.object_id !== item.objectId) return { refused: 'unknown' };
    }
    const deleted = item.deleted ? 1 : 0;
    const written = await trx
      .insertInto('items')
      .values({
        id: item.id ?? recordId(),
        owner,
        kind: item.kind,
        object_id: item.objectId,
        deleted,
        data: item.data,
        node_id: nodeId,
        push_time: time,
        position,
      })
      .onConflict((oc) =>
        oc.columns(['owner', 'kind', 'object_id']).doUpdateSet({ deleted, data: item.data, node_id: nodeId, push_time: time, position }),
      )
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: written.id };
  }

  /**
   * The same write, refused when another node pushed the item after `base`. The check is the
   * write's own WHERE, one statement per item: PostgreSQL tests it on the locked row, and the
   * owner's push-time row that `nextPushTime` locked keeps every other push of the owner out
   * until this one commits, so no push lands between a check and its write.
   */
  private async writeItemSince(
    trx: Transaction<Tables>,
    { owner, nodeId, item, time, position }: ItemWrite,
    base: number | null,
  ): Promise<PushItemResult> {
    const deleted = item.deleted ? 1 : 0;
    const changes = { deleted, data: item.data, node_id: nodeId, push_time: time, position };
    const seen = (eb: ExpressionBuilder<Tables, 'items'>) =>
      eb.or([eb('items.node_id', '=', nodeId), ...(base === null ? [] : [eb('items.push_time', '<=', base)])]);
    if (item.id === null) {
      const written = await trx
        .insertInto('items')
        .values({ id: recordId(), owner, kind: item.kind, object_id: item.objectId, ...changes })
        .onConflict((oc) => oc.columns(['owner', 'kind', 'object_id']).doUpdateSet(changes).where(seen))
        .returning('id')
        .executeTakeFirst();
      return written ? { id: written.id } : { refused: 'changed' };
    }
    const updated = await trx
      .updateTable('items')
      .set(changes)
      .where('id', '=', item.id)
      .where('owner', '=', owner)
      .where('kind', '=', item.kind)
      .where('object_id', '=', item.objectId)
      .where(seen)
      .returning('id')
      .executeTakeFirst();
    if (updated) return { id: updated.id };
    // Only a refused item pays for finding out why.
    const row = await trx
      .selectFrom('items')
      .select('id')
      .where('id', '=', item.id)
      .where('owner', '=', owner)
      .where('kind', '=', item.kind)
      .where('object_id', '=', item.objectId)
      .executeTakeFirst();
    return { refused: row ? 'changed' : 'unknown' };
  }

  async pull(owner: string, since: number | null): Promise<PullResult> {
    // One snapshot for the items and the last push time (SQLite has nothing else to offer).
    return this.db
      .transaction()
      .setIsolationLevel('repeatable read')
      .execute(async (trx) => {
        let query = trx.selectFrom('items').selectAll().where('owner', '=', owner);
        query = since === null ? query.where('deleted', '=', 0) : query.where('push_time', '>', since);
        const rows = await query.orderBy('push_time').orderBy('position').execute();
        const items = rows.flatMap((row): StoredItem[] =>
          isItemKind(row.kind)
            ? [
                {
                  kind: row.kind,
                  id: row.id,
                  objectId: row.object_id,
                  deleted: row.deleted === 1,
                  data: row.data,
                  nodeId: row.node_id,
                  pushTime: Number(row.push_time),
                },
              ]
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
    return row === undefined ? null : Number(row.time);
  }

  async countItems(owner?: string): Promise<number> {
    let query = this.db.selectFrom('items').select((eb) => eb.fn.countAll<number>().as('n'));
    if (owner !== undefined) query = query.where('owner', '=', owner);
    return Number((await query.executeTakeFirstOrThrow()).n);
  }

  async hitRateLimit(key: string, windowMs: number, now: number): Promise<RateLimitHit> {
    // One statement: concurrent requests through any process each count exactly once.
    const row = await this.db
      .insertInto('rate_limits')
      .values({ key, count: 1, window_end: now + windowMs })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql<number>`case when "rate_limits"."window_end" <= ${now} then 1 else "rate_limits"."count" + 1 end`,
          window_end: sql<number>`case when "rate_limits"."window_end" <= ${now} then ${now + windowMs} else "rate_limits"."window_end" end`,
        }),
      )
      .returning(['count', 'window_end'])
      .executeTakeFirstOrThrow();
    // Windows that ended long ago are swept now and then, so the table holds only live ones.
    if (++this.rateLimitHits % 500 === 0)
      await this.db
        .deleteFrom('rate_limits')
        .where('window_end', '<', now - windowMs)
        .execute();
    return { count: Number(row.count), windowEnd: Number(row.window_end) };
  }

  async openTestCodes(): Promise<void> {
    await createTestCodeTable(this.db);
  }

  async recordTestCode(target: string, code: string): Promise<void> {
    await this.db
      .insertInto('test_codes')
      .values({ target, code })
      .onConflict((oc) => oc.column('target').doUpdateSet({ code }))
      .execute();
  }

  async testCode(target: string): Promise<string | undefined> {
    return (await this.db.selectFrom('test_codes').select('code').where('target', '=', target).executeTakeFirst())?.code;
  }

  async recordFile(file: StoredFile, maxBytes: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      // The check is the update's own WHERE: PostgreSQL holds the row's lock from here to the
      // commit and tests a waiting update against the total the one before it committed, and
      // SQLite has one writer at a time.
      const counted = await trx
        .updateTable('files_total')
        .set({ bytes: sql<number>`"bytes" + ${file.size}` })
        .where('id', '=', 1)
        .where(sql<number>`"bytes" + ${file.size}`, '<=', maxBytes)
        .executeTakeFirst();
      if (counted.numUpdatedRows === 0n) return false;
      await trx.insertInto('files').values(file).execute();
      return true;
    });
  }

  async forgetFile(key: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const row = await trx.deleteFrom('files').where('key', '=', key).returning('size').executeTakeFirst();
      if (row) await this.countFileBytes(trx, -Number(row.size));
    });
  }

  private async countFileBytes(trx: Transaction<Tables>, change: number): Promise<void> {
    if (change !== 0)
      await trx
        .updateTable('files_total')
        .set({ bytes: sql<number>`"bytes" + ${change}` })
        .where('id', '=', 1)
        .execute();
  }

  async filesSize(): Promise<number> {
    const row = await this.db.selectFrom('files_total').select('bytes').where('id', '=', 1).executeTakeFirstOrThrow();
    return Number(row.bytes);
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
