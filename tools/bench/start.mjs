// `npm run bench:start`: a production build, then the browser benches one after another
// (start-up, the records page, touch latency), each beside its floor in the same run; the
// start-up bench also beside its framework floor (tools/bench/framework-shell).
//
//   BENCH_API_BASE_URL  the backend the build talks to (VITE_API_BASE_URL when set; else an
//                       address on a free port where nothing listens: the benches run signed
//                       out, and a request the app makes is refused at once instead of reaching
//                       a server another checkout runs on the default port)
//   BENCH_OUT_DIR       where the build goes (dist)
//   BENCH_BUILDS        the builds the benches compare (app=BENCH_OUT_DIR); see preview-server.mjs
//   BENCH_PORT          the first port of the benches' servers (free ports)
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { freePort } from './free-port.mjs';

const outDir = process.env.BENCH_OUT_DIR ?? 'dist';
const apiBase = process.env.BENCH_API_BASE_URL ?? process.env.VITE_API_BASE_URL ?? `http://127.0.0.1:${await freePort()}`;
const env = {
  ...process.env,
  VITE_API_BASE_URL: apiBase,
  VITE_FILE_BASE_URL: process.env.VITE_FILE_BASE_URL ?? `${apiBase}/files`,
  VITE_UPLOAD_URL: process.env.VITE_UPLOAD_URL ?? `${apiBase}/upload`,
  BENCH_BUILDS: process.env.BENCH_BUILDS ?? `app=${outDir}`,
};

function run(args, extraEnv = {}) {
  const { status } = spawnSync(process.execPath, args, { env: { ...env, ...extraEnv }, stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}

// The start-up bench's framework floor (tools/bench/framework-shell), built beside the app.
const shellDir = 'node_modules/.cache/bench-framework-shell';
const vite = 'node_modules/vite/bin/vite.js';
run([vite, 'build', '--outDir', outDir, '--emptyOutDir']);
run([vite, 'build', '--config', 'tools/bench/framework-shell/vite.config.ts', '--outDir', resolve(shellDir), '--logLevel', 'warn']);
run(['tools/bench/startup.mjs'], { BENCH_FRAMEWORK_SHELL: shellDir });
for (const bench of ['records-page', 'latency']) run([`tools/bench/${bench}.mjs`]);
