import { it } from 'vitest';

// The server-pg test project runs this file alone when no PostgreSQL database is given.
it.skip('the server tests on PostgreSQL: skipped, set TEST_DATABASE_URL to a PostgreSQL database to run them', () => {});
