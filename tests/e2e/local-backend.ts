import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { test as base, type BrowserContext } from '@playwright/test';
import { localBackendOrigin } from '../../src/base/local-servers';

/** The origin the production build talks to; requests to it are served by the test's own server. */
const builtOrigin = localBackendOrigin;

export interface LocalBackend {
  readonly origin: string;
  /** The server's data folder: its database and the uploaded files. */
  readonly dataDir: string;
  /** The last code the server sent to a phone number or an e-mail address. */
  lastCode(to: string): Promise<string>;
  /** Breaks one route on purpose through the server's test hooks, until `clearFaults`. */
  fault(fault: { path: string; status?: number; hold?: boolean; drop?: 'before' | 'after'; times?: number }): Promise<void>;
  clearFaults(): Promise<void>;
  /** Ends every sign-in of the user, as signing in on another device would. */
  revoke(userId: string): Promise<void>;
  close(): Promise<void>;
}

/** Starts the project's server on 127.0.0.1 at a port of the system's choosing, with its test routes. */
export async function startLocalBackend(env: NodeJS.ProcessEnv = {}): Promise<LocalBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  // Run as `npm run server` runs it: the server's sources load through tsx, not the test runner.
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    // Every test signs up and sends codes from 127.0.0.1: the per-address and per-phone limits are opened.
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      HOST: '127.0.0.1',
      PORT: '0',
      TEST_HOOKS: '1',
      LOG: '0',
      CODE_SEND_INTERVAL_SECONDS: '0',
      CODE_SENDS_PER_DAY: '100000',
      GUEST_SIGNUPS_PER_HOUR: '100000',
      UPLOADS_PER_HOUR: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /server listening on (\S+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server ended with ${code} before listening`)));
  });
  return {
    origin,
    dataDir,
    async lastCode(to) {
      const answer = await fetch(`${origin}/api/test/lastCode?to=${encodeURIComponent(to)}`);
      const { code } = (await answer.json()) as { code: string };
      return code;
    },
    async fault(fault) {
      await fetch(`${origin}/api/test/fault`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(fault),
      });
    },
    async clearFaults() {
      await fetch(`${origin}/api/test/clear`, { method: 'POST' });
    },
    async revoke(userId) {
      await fetch(`${origin}/api/test/revoke`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId }),
      });
    },
    async close() {
      const ended = once(child, 'exit');
      child.kill('SIGTERM');
      await ended;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Sends the app's backend requests to `backend` instead of the origin the build names. */
export async function routeBackend(context: BrowserContext, backend: LocalBackend): Promise<void> {
  await context.route(`${builtOrigin}/**`, async (route) => {
    const url = route.request().url().replace(builtOrigin, backend.origin);
    let response;
    try {
      response = await route.fetch({ url });
    } catch {
      // The server is gone (stopped by the test, or closed at its end while the page was still
      // syncing): the page sees the refused connection it would see from a real one, and the
      // test is not failed by a request nobody waits for (nor by the abort, when the page
      // itself is already closed).
      await route.abort('connectionrefused').catch(() => undefined);
      return;
    }
    await route.fulfill({ response });
  });
}

/** Playwright's test with `backend`: the project's server started for the test, and the page's backend requests routed to it. */
export const testWithBackend = base.extend<{ backend: LocalBackend }>({
  backend: async ({ context }, provide) => {
    const backend = await startLocalBackend();
    await routeBackend(context, backend);
    await provide(backend);
    await backend.close();
  },
});
