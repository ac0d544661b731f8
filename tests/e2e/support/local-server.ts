import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, type BrowserContext } from '@playwright/test';

/** Where the production build sends its backend requests when no backend origin is set. */
const builtBackendOrigin = 'http://127.0.0.1:8090';

/** The project's server, run by one test: a fresh data folder, port 0, test hooks on. */
export interface LocalServer {
  readonly origin: string;
  /** The last code the server "sent" to a phone number or address. */
  lastCode(to: string): Promise<string>;
}

/**
 * Sends the app's backend requests to this test's server. Each test runs its own server on an
 * OS-chosen port, so the build's fixed origin is answered from it.
 */
async function routeBackend(context: BrowserContext, origin: string): Promise<void> {
  await context.route(`${builtBackendOrigin}/**`, async (route) => {
    const url = origin + route.request().url().slice(builtBackendOrigin.length);
    const response = await route.fetch({ url });
    await route.fulfill({ response });
  });
}

/** Starts the server as `npm run server` does, and answers its origin once it listens. */
function startServer(dataDir: string): Promise<{ process: ChildProcess; origin: string }> {
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    env: { ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', PORT: '0', TEST_HOOKS: '1', LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.once('exit', (code) => reject(new Error(`the server ended with ${code} before it listened`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const origin = /server listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (origin) resolve({ process: child, origin });
    });
  });
}

async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await ended;
}

export const test = base.extend<{ server: LocalServer }>({
  // The fixture's second argument is named for what it does; "use" reads as a React hook to lint.
  server: async ({ context }, provide) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-server-'));
    const { process: server, origin } = await startServer(dataDir);
    await routeBackend(context, origin);
    try {
      await provide({
        origin,
        async lastCode(to) {
          const response = await fetch(`${origin}/api/test/lastCode?to=${encodeURIComponent(to)}`);
          if (!response.ok) throw new Error(`no code was sent to ${to}`);
          const { code } = (await response.json()) as { code: string };
          return code;
        },
      });
    } finally {
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await stopServer(server);
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
});

export { expect } from '@playwright/test';
