import { Migrator, sql, type Kysely, type Migration } from 'kysely';

/** The tables as the queries see them; times are whole microseconds or milliseconds. */
export interface Tables {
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
  /**
   * One row per phone or address: its live code (as an HMAC), the wrong guesses since its last
   * right one, across codes, and the end of its lock after too many.
   */
  codes: { target: string; code_hash: string; expires_at: number; attempts: number; locked_until: number };
  items: {
    id: string;
    owner: string;
    kind: string;
    object_id: string;
    deleted: number;
    data: string;
    node_id: string | null;
    push_time: number;
    /** The item's place in its push, so a pull gives a push's items in the order sent. */
    position: number;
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
  rate_limits: { key: string; count: number; window_end: number };
  /** Written only with the test hooks on, so that any process can answer the last-code hook. */
  test_codes: { target: string; code: string };
  /** Every uploaded file: who uploaded it (when signed in) and its size, for the folder's total. */
  files: { key: string; owner: string | null; size: number; created: number };
  /**
   * One row (id 1): the bytes of every file in `files`, changed in the same transaction as its
   * rows. An upload is counted by one conditional update of this row, which PostgreSQL runs
   * under the row's lock, so uploads at once wait on each other instead of all reading the
   * same sum.
   */
  files_total: { id: number; bytes: number };
}

// Each migration runs once per database, in name order, on SQLite and on PostgreSQL alike:
// only column types both understand ("bigint" has integer affinity in SQLite).
const migrations: Record<string, Migration> = {
  '0001-tables': {
    // "if not exists": databases made before migrations were recorded already hold these.
    async up(db: Kysely<unknown>) {
      const schema = db.schema;
      await schema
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
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addColumn('updated', 'bigint', (c) => c.notNull())
        .execute();
      await schema
        .createTable('provider_links')
        .ifNotExists()
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('provider_id', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('provider_links_pk', ['user_id', 'provider'])
        .addUniqueConstraint('provider_links_identity', ['provider', 'provider_id'])
        .execute();
      await schema
        .createTable('codes')
        .ifNotExists()
        .addColumn('target', 'text', (c) => c.primaryKey())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull())
        .execute();
      await schema
        .createTable('items')
        .ifNotExists()
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('owner', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('object_id', 'text', (c) => c.notNull())
        .addColumn('deleted', 'integer', (c) => c.notNull())
        .addColumn('data', 'text', (c) => c.notNull())
        .addColumn('node_id', 'text')
        .addColumn('push_time', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('items_identity', ['owner', 'kind', 'object_id'])
        .execute();
      await schema.createIndex('items_owner_time').ifNotExists().on('items').columns(['owner', 'push_time']).execute();
      await schema
        .createTable('push_times')
        .ifNotExists()
        .addColumn('owner', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('time', 'bigint', (c) => c.notNull())
        .execute();
      await schema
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
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();
      await schema
        .createTable('upgrade')
        .ifNotExists()
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('data', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '0002-shared-state': {
    // What one process used to keep in memory, so that several processes can share it.
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('items')
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('window_end', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
  '0003-code-locks-and-files': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('codes')
        .addColumn('locked_until', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('files')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('owner', 'text')
        .addColumn('size', 'bigint', (c) => c.notNull())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('files_owner').on('files').column('owner').execute();
    },
  },
  '0004-no-test-codes': {
    // The test hooks' table of codes is made by a server with test hooks alone (`openTestCodes`).
    async up(db: Kysely<unknown>) {
      await db.schema.dropTable('test_codes').ifExists().execute();
    },
  },
  '0005-files-total': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('files_total')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('bytes', 'bigint', (c) => c.notNull())
        .execute();
      await sql`insert into files_total (id, bytes) select 1, coalesce(sum(size), 0) from files`.execute(db);
    },
  },
};

/**
 * The table of the last code sent to each address, which only a server with test hooks
 * keeps, so that the hook of any of its processes answers for a code another one sent.
 */
export async function createTestCodeTable(db: Kysely<Tables>): Promise<void> {
  try {
    await db.schema
      .createTable('test_codes')
      .ifNotExists()
      .addColumn('target', 'text', (c) => c.primaryKey())
      .addColumn('code', 'text', (c) => c.notNull())
      .execute();
  } catch (error) {
    // Processes starting at once over PostgreSQL race to make it; the loser finds it made.
    await db
      .selectFrom('test_codes')
      .select('target')
      .limit(1)
      .execute()
      .catch(() => {
        throw error;
      });
  }
}

/**
 * Brings the database up to the latest migration; several processes may start at once. On
 * PostgreSQL `schema` names the schema the tables live in: the migrator looks for its own
 * tables by name across every schema unless it is told which one.
 */
export async function migrateToLatest(db: Kysely<Tables>, schema?: string): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(schema === undefined ? {} : { migrationTableSchema: schema }),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`the database migration ${failed ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}
