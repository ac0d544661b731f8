// `npm start`: the local server, then a production build of the app that talks to it, then
// `vite preview` serving that build. One command gives a working app with sign-in and sync.
//
//   PORT          the server's port (8090; 0 picks a free one)
//   PREVIEW_PORT  the app's port (4173)
//   OUT_DIR       where the build goes (dist)
//   DATA_DIR      the server's data folder (./data)
// A VITE_API_BASE_URL, VITE_FILE_BASE_URL or VITE_UPLOAD_URL already set is kept, so the same
// command can build against another server.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import defaultCorsOrigins from '../server/default-cors-origins.json' with { type: 'json' };

const vite = 'node_modules/vite/bin/vite.js';
const previewPort = Number(process.env.PREVIEW_PORT ?? 4173);
const outDir = process.env.OUT_DIR ?? 'dist';
const appOrigins = [`http://127.0.0.1:${previewPort}`, `http://localhost:${previewPort}`];
const children = [];

function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.once('SIGINT', () => stopAll(0));
process.once('SIGTERM', () => stopAll(0));
// A test that starts this script keeps a pipe open on stdin; when the test dies, so does the app.
if (process.env.STOP_WITH_STDIN === '1') {
  process.stdin.resume();
  process.stdin.once('end', () => stopAll(0));
}

function run(command, args, env, { keep = false } = {}) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  if (keep) {
    children.push(child);
    child.once('exit', (code) => stopAll(code ?? 1));
  }
  return child;
}

const colourCodes = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/** Resolves with the first match of `pattern` in the child's output, echoing the output. */
function waitFor(child, pattern) {
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      // Colours (FORCE_COLOR under a test runner) would split the text the pattern looks for.
      seen += chunk.toString().replace(colourCodes, '');
      const match = pattern.exec(seen);
      if (match) resolve(match);
    });
    child.once('exit', (code) => reject(new Error(`${child.spawnargs.join(' ')} ended with ${code} before it was ready`)));
  });
}

/** Whether `port` on `host` can be listened on now; a port the system picks (0) always can. */
function canListen(port, host) {
  if (port === 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

// Both ports are checked before anything starts: a taken server port had ended in the server's
// raw EADDRINUSE trace, and a taken app port only after the build had emptied OUT_DIR.
const serverPort = Number(process.env.PORT ?? 8090);
const serverHost = process.env.HOST?.trim() || '127.0.0.1';
const portProblems = [];
const isPort = (port) => Number.isInteger(port) && port >= 0 && port <= 65535;
if (!isPort(previewPort)) {
  portProblems.push(`PREVIEW_PORT is not a port number: ${process.env.PREVIEW_PORT}`);
} else if (Number.isInteger(serverPort) && serverPort > 0 && serverPort === previewPort) {
  portProblems.push(`PORT and PREVIEW_PORT are both ${serverPort}: set one of them to another port`);
} else {
  if (isPort(serverPort) && !(await canListen(serverPort, serverHost)))
    portProblems.push(`port ${serverPort} (the server's) is taken: set PORT to another port`);
  if (!(await canListen(previewPort, '127.0.0.1')))
    portProblems.push(`port ${previewPort} (the app's) is taken: set PREVIEW_PORT to another port`);
}
if (portProblems.length > 0) {
  process.stderr.write(`npm start: ${portProblems.join('; ')}\n`);
  process.exit(1);
}

const defaultOrigins = defaultCorsOrigins.join(',');
const server = run(
  process.execPath,
  ['--import', 'tsx', 'server/src/main.ts'],
  {
    CORS_ORIGINS: process.env.CORS_ORIGINS ?? [...appOrigins, defaultOrigins].join(','),
  },
  { keep: true },
);
const [, origin] = await waitFor(server, /server listening on (http:\/\/\S+)/);

const build = run(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir'], {
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? origin,
  VITE_FILE_BASE_URL: process.env.VITE_FILE_BASE_URL ?? `${origin}/files`,
  VITE_UPLOAD_URL: process.env.VITE_UPLOAD_URL ?? `${origin}/upload`,
});
build.stdout.pipe(process.stdout);
const built = await new Promise((resolve) => build.once('exit', resolve));
if (built !== 0) stopAll(built ?? 1);

const preview = run(
  process.execPath,
  [vite, 'preview', '--host', '127.0.0.1', '--strictPort', '--bypass-lock', '--port', String(previewPort), '--outDir', outDir],
  {},
  { keep: true },
);
await waitFor(preview, /Local:\s+http:\/\/127\.0\.0\.1/);
process.stdout.write(`app ready on http://127.0.0.1:${previewPort}/ talking to ${origin}\n`);
