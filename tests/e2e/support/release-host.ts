import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/**
 * A plain static host that serves one release's folder at a time, as a deployment does: a file
 * of another release answers 404, a path without a file extension gets the page. It keeps
 * every request it could not answer.
 */
export class ReleaseHost {
  private root = '';
  private server: Server | undefined;
  readonly missing: string[] = [];
  origin = '';

  serve(folder: string): void {
    this.root = resolve(folder);
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
      const file = resolve(join(this.root, path === '/' ? 'index.html' : path));
      const named = extname(path) !== '' && extname(path) !== '.html';
      const found = file.startsWith(this.root) && existsSync(file) && statSync(file).isFile();
      if (!found && named) {
        this.missing.push(path);
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
        return;
      }
      const served = found ? file : join(this.root, 'index.html');
      // The worker script is checked for updates on every navigation, as hosts are told to serve it.
      res
        .writeHead(200, { 'Content-Type': types[extname(served)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' })
        .end(readFileSync(served));
    });
    const server = this.server;
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    this.origin = `http://127.0.0.1:${address.port}`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }
}

/** The entry script a release's page loads, from its index.html. */
export function entryScript(folder: string): string {
  const match = /<script type="module" crossorigin src="([^"]+)"/.exec(readFileSync(join(folder, 'index.html'), 'utf8'));
  if (!match?.[1]) throw new Error(`no entry script in ${folder}`);
  return match[1];
}

/** Builds the app into `outDir` as another release of the same code (every script renamed). */
export function buildOtherRelease(outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--config',
        'tests/e2e/support/release-build.config.ts',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'warn',
        '--bypass-lock',
      ],
      {
        env: { ...process.env, RELEASE_MARKER: outDir },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`the other release did not build (${code}): ${errors}`))));
  });
}
