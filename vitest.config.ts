import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const litReact = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));

// The server's tests run once on SQLite (the node project) and once on PostgreSQL when one is
// given; CI starts one (.ci/run). Without it the PostgreSQL half shows as one skipped test.
const onPostgres = Boolean(process.env.TEST_DATABASE_URL?.trim());
if (!onPostgres)
  console.warn('TEST_DATABASE_URL is not set: the server tests on PostgreSQL are skipped (server/README.md says how to run them).');

export default defineConfig({
  test: {
    reporters: ['default', './tools/reporters/vitest-summary.ts'],
    projects: [
      {
        // Benchmarks print figures; they are run by `npm run bench`, not by `npm test`.
        test: {
          name: 'bench',
          environment: 'node',
          include: ['tools/bench/**/*.bench.ts'],
          setupFiles: ['./tools/test-setup/node.ts'],
          testTimeout: 600_000,
        },
      },
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'server/**/*.test.ts'],
          // Several server processes over one database: PostgreSQL only.
          exclude: ['server/**/*.pg.test.ts'],
          setupFiles: ['./tools/test-setup/node.ts'],
        },
      },
      {
        test: {
          name: 'server-pg',
          environment: 'node',
          // The devices' lost-update cases run against a server on PostgreSQL too.
          include: onPostgres
            ? ['server/**/*.test.ts', 'src/accounts/sync/held-push.test.ts', 'src/accounts/sync/random-sync.property.test.ts']
            : ['server/src/testing/postgres-absent.check.ts'],
          exclude: ['server/**/*.sqlite.test.ts'],
          env: { SERVER_TEST_STORE: 'postgres' },
          setupFiles: ['./tools/test-setup/node.ts'],
          globalSetup: onPostgres ? ['./server/src/testing/postgres-global-setup.ts'] : [],
        },
      },
      {
        // @lit/react resolves to its server build under Node's export conditions,
        // which never sets element properties; point it at the browser build.
        resolve: { alias: { '@lit/react': litReact } },
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.dom.test.tsx'],
          setupFiles: ['./tools/test-setup/dom.ts'],
          server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
        },
      },
    ],
  },
});
