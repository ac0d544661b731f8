/*
 * Runs the real server as a child process and checks what shows only from outside: its exit code,
 * its output, how it treats open connections, and what it leaves on disk. A test starts a server
 * with run, waits for its origin or its exit, and ends one that is still up with a signal. Data
 * folders are temporary and are removed after the last test.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { createTestSchema, testsOnPostgres } from './testing/test-database';
import { openLimits, testTokenSecret } from './testing/test-server';

/**
 * Resolved from this module's own address, so the tests can be started from any working directory.
 */
const main = fileURLToPath(new URL('./main.ts', import.meta.url));
const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-process-'));
  folders.push(dir);
  return dir;
}

/** The database this project's tests run on: a fresh PostgreSQL schema, or SQLite in the folder. */
async function database(): Promise<NodeJS.ProcessEnv> {
  return testsOnPostgres ? { DATABASE_URL: (await createTestSchema()).url, TOKEN_SECRET: testTokenSecret } : { DATABASE_URL: '' };
}

/**
 * A started server. The origin settles once the listening line is seen, and rejects if the process
 * ends before that; output holds stdout and stderr together.
 */
interface Run {
  origin: Promise<string>;
  exited: Promise<number | null>;
  output(): string;
  signal(name: NodeJS.Signals): void;
}

/** The server as its own process; `shell` runs before it in the same shell (a ulimit). */
function run(env: NodeJS.ProcessEnv, shell = ''): Run {
  // exec replaces the shell with the server, so a signal to the child reaches the server itself
  // and the exit code is the server's own. A ulimit set before it stays in force.
  const command = `${shell}exec "${process.execPath}" --import tsx "${main}"`;
  // Later spreads win: a test's own settings override these defaults, which override the inherited
  // environment. Port 0 lets the system choose a free port, so servers do not collide.
  const child = spawn('sh', ['-c', command], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG: '0', ...openLimits, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const origin = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Searched in everything gathered so far, because the line may arrive split over several
      // chunks.
      const match = /server listening on (\S+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    // Once the origin is resolved this rejection has no effect, so an ordinary shutdown is not an
    // error.
    void exited.then((code) => reject(new Error(`the server ended with ${code}: ${output}`)));
  });
  // Tests that expect a failed start never await the origin. This handler keeps its rejection from
  // counting as unhandled; whoever does await it still gets the error.
  origin.catch(() => undefined);
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { origin, exited, output: () => output, signal: (name) => child.kill(name) };
}

// The settings are read before any database is opened: checked once, on SQLite.
describe.runIf(!testsOnPostgres)('a start that cannot go on ends with one line naming the cause', () => {
  it.each([
    ['PORT=99999', { PORT: '99999' }, /^server cannot start: PORT must be a whole number from 0 to 65535, not "99999"$/],
    [
      'RATE_LIMIT_PER_MINUTE=0',
      { RATE_LIMIT_PER_MINUTE: '0' },
      /^server cannot start: RATE_LIMIT_PER_MINUTE must be a whole number of at least 1, not "0"$/,
    ],
    ['TRUST_PROXY=yes please', { TRUST_PROXY: 'yes please' }, /^server cannot start: TRUST_PROXY must list/],
  ])('%s', async (_case, env, line) => {
    const server = run({ DATA_DIR: folder(), ...env });
    expect(await server.exited).toBe(1);
    // Exactly one line, so a stack trace after the message would fail the test.
    expect(server.output().trim().split('\n')).toHaveLength(1);
    expect(server.output().trim()).toMatch(line);
  });

  it('a data folder that cannot be made or written', async () => {
    // A file where the folder's parent should be: refused for root too, unlike a mode.
    const blocked = join(folder(), 'a-file');
    writeFileSync(blocked, '');
    const server = run({ DATA_DIR: join(blocked, 'data'), DATABASE_URL: '' });
    expect(await server.exited).toBe(1);
    expect(server.output().trim()).toMatch(/^server cannot start: DATA_DIR .* cannot be written \(ENOTDIR\): it holds the files/);
  });
});

describe('timeouts', () => {
  it('a request that trickles in is cut off at the request timeout', async () => {
    const server = run({ DATA_DIR: folder(), REQUEST_TIMEOUT_SECONDS: '1', ...(await database()) });
    const { hostname, port } = new URL(await server.origin);
    try {
      const socket = connect(Number(port), hostname);
      const closed = new Promise<string>((resolve) => {
        let answer = '';
        socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
        socket.on('close', () => resolve(answer));
        // The server closes the connection after its 408 while the trickle may still be writing,
        // which can reset the socket: the answer read before it is what is checked.
        socket.on('error', () => undefined);
      });
      // The headers promise 1000 bytes and only one is sent. At one more byte every 200 ms the
      // body would take about 200 seconds, and the connection is never idle for long, so it is the
      // limit of 1 second on the whole request that ends it.
      socket.write('POST /api/pullChanges HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
      const trickle = setInterval(() => socket.writable && socket.write(' '), 200);
      const answer = await closed;
      clearInterval(trickle);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      // Waiting for the exit makes sure that the process no longer uses its folder when afterAll
      // removes it.
      server.signal('SIGTERM');
      await server.exited;
    }
  });

  it('after SIGTERM a held request keeps the process no longer than the shutdown timeout', async () => {
    const server = run({ DATA_DIR: folder(), TEST_HOOKS: '1', SHUTDOWN_TIMEOUT_SECONDS: '1', ...(await database()) });
    const origin = await server.origin;
    // Tells the server to hold requests to this path, which gives the shutdown something to wait
    // for.
    await fetch(`${origin}/api/test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/health', hold: true }),
    });
    // The connection breaks when the process ends; the error becomes a plain value, so it cannot
    // surface as an unhandled rejection.
    const held = fetch(`${origin}/api/health`).catch((error: unknown) => error);
    // Gives the request time to arrive, since the signal must find it in flight.
    await new Promise((resolve) => setTimeout(resolve, 200));
    server.signal('SIGTERM');
    // Exit code 1 comes from the shutdown timer; a close that finished in time would have ended
    // with 0.
    expect(await server.exited).toBe(1);
    expect(server.output()).toMatch(/shutdown: requests still open after 1 s \(SHUTDOWN_TIMEOUT_SECONDS\)/);
    await held;
  });
});

describe('a disk that fills', () => {
  it('fails the upload with 507 and leaves no partial file', async () => {
    // The process may write no file past 1 MiB (ulimit -f counts 1 KiB blocks): the
    // 2 MiB picture fails part way, as on a full disk.
    const dir = folder();
    // The upload limit of 4 MiB is above the picture's size, so the refusal comes from the failed
    // write and not from the size check.
    const server = run({ DATA_DIR: dir, UPLOAD_MAX_BYTES: String(4 * 1024 * 1024), ...(await database()) }, 'ulimit -f 1024; ');
    try {
      const origin = await server.origin;
      const token = await (await fetch(`${origin}/api/qiniuToken?dir=share`)).text();
      const form = new FormData();
      form.append('token', token);
      form.append(
        'file',
        new Blob([Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(2 * 1024 * 1024)])]),
      );
      const answer = await fetch(`${origin}/upload`, { method: 'POST', body: form });
      expect(answer.status).toBe(507);
      // The folder must exist, as readdirSync would throw otherwise, and must hold nothing, not
      // even the part written before the failure.
      expect(readdirSync(join(dir, 'files', 'share'))).toEqual([]);
    } finally {
      server.signal('SIGTERM');
      await server.exited;
    }
  });
});
