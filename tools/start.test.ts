/*
 * Runs start.mjs as a real child process while one or both of its ports are occupied, and checks
 * that it refuses to start. Each case passes its ports and temporary folders through environment
 * variables, then inspects the exit code, both output streams and the disk. Listeners and folders
 * are released through a shared cleanup list, even when an assertion fails.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = join(import.meta.dirname, 'start.mjs');

/** A port held by a listener of the test's own. */
function hold(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick an unused port; its number exists only once the server listens,
    // so it is read in this callback.
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

/** A port that was free a moment ago. */
async function freePort(): Promise<number> {
  const { server, port } = await hold();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Values in `env` override inherited ones, so a PORT set in the developer's shell cannot leak in.
 * A failing exit still resolves; `code` is null when a signal ended the child.
 */
function run(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [script], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('npm start with a port already taken', () => {
  const cleanups: (() => void)[] = [];
  // `splice(0)` empties the list as it returns it, so no cleanup runs again after the next case.
  afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

  it.each([
    { taken: ['PREVIEW_PORT'], says: [/app's\) is taken: set PREVIEW_PORT/] },
    { taken: ['PORT'], says: [/server's\) is taken: set PORT /] },
    { taken: ['PORT', 'PREVIEW_PORT'], says: [/server's\) is taken: set PORT /, /app's\) is taken: set PREVIEW_PORT/] },
  ])('with $taken taken it names each in one line, starts nothing and leaves the last build', async ({ taken, says }) => {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-start-port-'));
    const outDir = join(folder, 'dist');
    mkdirSync(outDir);
    writeFileSync(join(outDir, 'index.html'), 'the last build');
    const env: Record<string, string> = { OUT_DIR: outDir, DATA_DIR: join(folder, 'data') };
    for (const setting of ['PORT', 'PREVIEW_PORT']) {
      if (taken.includes(setting)) {
        const { server, port } = await hold();
        cleanups.push(() => server.close());
        env[setting] = String(port);
      } else {
        env[setting] = String(await freePort());
      }
    }
    cleanups.push(() => rmSync(folder, { recursive: true, force: true }));

    const { code, stdout, stderr } = await run(env);

    expect(code).toBe(1);
    // With both ports taken, the two messages must share this single line.
    expect(stderr.trim().split('\n')).toHaveLength(1);
    for (const text of says) expect(stderr).toMatch(text);
    expect(stderr).not.toMatch(/EADDRINUSE|\n\s+at /);
    expect(stdout).toBe('');
    expect(existsSync(join(outDir, 'index.html'))).toBe(true);
    // The test never creates this folder, so finding it would mean the run had.
    expect(existsSync(join(folder, 'data'))).toBe(false);
  });
});
