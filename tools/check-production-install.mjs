// A deployment's install, checked end to end: a fresh clone of the committed tree, its
// production dependencies alone (`npm ci --omit=dev`: no tsx, no TypeScript, no Vite), the
// server built by `npm run build:server` copied in as a deployment ships it, started with
// `node`, answering its health route on SQLite. Run by `npm test` after `npm run build:server`.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const built = join(root, 'server', 'dist', 'main.js');
if (!existsSync(built)) {
  console.error('server/dist/main.js is missing: run `npm run build:server` first');
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'velmora-deploy-'));
const clone = join(work, 'clone');
let server;
try {
  execFileSync('git', ['clone', '--quiet', root, clone], { stdio: 'inherit' });
  // --prefer-offline: the packages come from npm's cache when it holds them.
  execFileSync('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund', '--prefer-offline', '--loglevel=error'], {
    cwd: clone,
    stdio: 'inherit',
  });
  if (existsSync(join(clone, 'node_modules', 'tsx'))) throw new Error('the production install holds tsx, a development tool');
  cpSync(join(root, 'server', 'dist'), join(clone, 'server', 'dist'), { recursive: true });

  server = spawn(process.execPath, [join(clone, 'server', 'dist', 'main.js')], {
    cwd: clone,
    env: { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: '0', LOG: '0', DATA_DIR: join(work, 'data') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise((done, fail) => {
    let output = '';
    server.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const match = /server listening on (\S+)/.exec(output);
      if (match) done(match[1]);
    });
    server.once('exit', (code) => fail(new Error(`the built server ended with ${code} before listening`)));
  });
  const answer = await fetch(`${origin}/api/health`);
  const body = await answer.json();
  if (answer.status !== 200 || body.database !== 'ok')
    throw new Error(`the health route answered ${answer.status} ${JSON.stringify(body)}`);
  console.log(`production install: the built server answers ${origin}/api/health with ${JSON.stringify(body)}`);
} catch (error) {
  console.error(`production install check failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  if (server && server.exitCode === null) {
    const exited = new Promise((done) => server.once('exit', done));
    server.kill('SIGTERM');
    await exited;
  }
  rmSync(work, { recursive: true, force: true });
}
