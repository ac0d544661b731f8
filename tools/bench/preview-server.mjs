// What the browser benchmarks share: preview servers of the builds to compare, the floor page
// and the median.
//
//   BENCH_BUILDS  the builds to measure side by side, as name=folder pairs separated by commas
//                 (app=dist); each is served at once and the benches take their samples in turns
//   BENCH_PORT    the first port of their preview servers, one port a build, then the floor
//                 page's (free ports)
//   BENCH_URL     instead, one server that already serves a build
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { freePort } from './free-port.mjs';

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** "123 ms (runs: 120, 123, 130)": the median and every sample. */
export const msWithRuns = (values) => `${median(values).toFixed(0)} ms (runs: ${values.map((value) => value.toFixed(0)).join(', ')})`;

/** A trivial page: one button that changes one text. No page can be drawn or answer a tap faster on this machine. */
export const floorHtml = `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0;font:16px sans-serif">
<button id="tap" style="width:200px;height:60px;margin:40px">tap</button><p id="count">0</p>
<script>let n = 0; document.getElementById('tap').addEventListener('click', () => { document.getElementById('count').textContent = String(++n); });</script>`;

/** Serves the floor page on `port` (a free one when not given), from a server like the builds' own. */
async function serveFloor(port) {
  const server = createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html' }).end(floorHtml));
  await new Promise((resolve) => server.listen(port ?? 0, '127.0.0.1', resolve));
  return server;
}

async function waitForServer(base) {
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`preview server ${base} did not start`);
}

/** The builds that BENCH_BUILDS names, each with its folder. */
export function benchBuilds() {
  const setting = process.env.BENCH_BUILDS?.trim() || 'app=dist';
  return setting.split(',').map((pair) => {
    const [name, folder] = pair.split('=').map((part) => part.trim());
    if (!name || !folder) throw new Error(`BENCH_BUILDS: "${pair}" is not name=folder`);
    return { name, folder };
  });
}

/**
 * Serves each build while `run(builds, floor)` runs, each build as `{ name, base }`, and the
 * floor page at the address `floor` (on the port after the builds'); with BENCH_URL set, the
 * builds are that server alone. `extra` (`{ name, folder }`) are served after the builds.
 */
export async function withPreviewServers(run, extra = []) {
  const firstPort = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : undefined;
  const names = process.env.BENCH_URL ? [] : [...benchBuilds(), ...extra];
  const floorServer = await serveFloor(firstPort === undefined ? undefined : firstPort + names.length);
  const floor = `http://127.0.0.1:${floorServer.address().port}/floor`;
  if (process.env.BENCH_URL) {
    try {
      return await run([{ name: 'app', base: process.env.BENCH_URL }], floor);
    } finally {
      floorServer.close();
    }
  }
  const builds = [];
  const servers = [];
  try {
    for (const [index, { name, folder }] of names.entries()) {
      const port = firstPort === undefined ? await freePort() : firstPort + index;
      const args = ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', folder];
      servers.push(spawn('npx', args, { stdio: 'ignore', detached: true }));
      builds.push({ name, base: `http://127.0.0.1:${port}` });
    }
    for (const { base } of builds) await waitForServer(base);
    return await run(builds, floor);
  } finally {
    for (const server of servers) process.kill(-server.pid);
    floorServer.close();
  }
}
