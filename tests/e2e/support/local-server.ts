import { test as base } from '@playwright/test';
import { routeBackend, startLocalBackend, type LocalBackend } from '../local-backend';

/** The project's server, run by one test: a fresh data folder, port 0, test hooks on. */
export type LocalServer = LocalBackend;

export const test = base.extend<{ server: LocalServer }>({
  // The fixture's second argument is named for what it does; "use" reads as a React hook to lint.
  server: async ({ context }, provide) => {
    const server = await startLocalBackend();
    await routeBackend(context, server);
    try {
      await provide(server);
    } finally {
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await server.close();
    }
  },
});

export { expect } from '@playwright/test';
