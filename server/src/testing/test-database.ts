import pg from 'pg';
import { randomBytes } from 'node:crypto';

/** The PostgreSQL server the tests may use; the PostgreSQL half of the tests needs it. */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL?.trim() || undefined;

/** True in the test project that runs the server's tests on PostgreSQL. */
export const testsOnPostgres = process.env.SERVER_TEST_STORE === 'postgres';

export interface TestSchema {
  /** DATABASE_URL of an empty schema of its own. */
  readonly url: string;
  drop(): Promise<void>;
}

/**
 * An empty schema on the test server, so that test files running side by side never see each
 * other's rows; the URL selects it for every connection of every process given it.
 */
export async function createTestSchema(): Promise<TestSchema> {
  if (!testDatabaseUrl) throw new Error('TEST_DATABASE_URL is not set: these tests need a PostgreSQL database');
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: testDatabaseUrl });
  await admin.connect();
  try {
    await admin.query(`create schema ${schema}`);
  } finally {
    await admin.end();
  }
  const url = new URL(testDatabaseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    // Dropping a schema while another test file's server is starting breaks that server: the
    // migrator reads the catalogue of every schema, and PostgreSQL fails such a read when a
    // schema goes away under it. The schemas of a run are dropped when the next run starts.
    async drop() {},
  };
}

/** Drops the schemas earlier runs left; called once before any test of a run starts. */
export async function dropLeftoverTestSchemas(): Promise<void> {
  if (!testDatabaseUrl) return;
  const admin = new pg.Client({ connectionString: testDatabaseUrl });
  await admin.connect();
  try {
    const { rows } = await admin.query<{ name: string }>(
      String.raw`select nspname as name from pg_namespace where nspname ~ '^test_[0-9a-f]{12}$'`,
    );
    for (const { name } of rows) await admin.query(`drop schema ${name} cascade`);
  } finally {
    await admin.end();
  }
}
