// What the browser benchmarks share: a preview server of the build and the median.
import { spawn } from 'node:child_process';

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function waitForServer(base) {
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('preview server did not start');
}

/**
 * Serves dist/ on `port` while `run(base)` runs; with BENCH_URL set, runs against that server
 * instead (one that already serves a build).
 */
export async function withPreviewServer(port, run) {
  const base = process.env.BENCH_URL ?? `http://127.0.0.1:${port}`;
  const server = process.env.BENCH_URL
    ? undefined
    : spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], { stdio: 'ignore', detached: true });
  try {
    await waitForServer(base);
    await run(base);
  } finally {
    if (server) process.kill(-server.pid);
  }
}
