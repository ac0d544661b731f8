// Starts of the production build in Chromium with the CPU slowed 4×: the median time from the
// navigation to the end of the first painted frame with the shell and the first tab's rows on
// screen, for a first install (no database, nothing cached) and for a returning user (the
// database made by an earlier start, the files in the browser's cache). Beside them, in the same
// run and browser, a trivial page's first painted frame, measured the same way, and each start
// as a ratio to it; the database open as its own step, the gzip size of the JavaScript and CSS
// loaded before the first frame, and what the service worker precaches. Each round starts every
// build (BENCH_BUILDS) and the floor page in turn, so a slow stretch of the machine falls on all
// alike; each build after the first also gets the median of the rounds' differences to the
// first. With BENCH_FRAMEWORK_SHELL (a build of tools/bench/framework-shell, which
// npm run bench:start makes), the shell's elements drawn by React and Ionic alone are started in
// the same turns, as a second floor. Run `npm run build` first (npm run bench:start does).
import { readFileSync, existsSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { installOnScreen } from './on-screen.mjs';
import { benchBuilds, median, msWithRuns, withPreviewServers } from './preview-server.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);

function gzipSize(folder, pathname) {
  const file = `${folder}${decodeURIComponent(pathname)}`;
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

/** The files the service worker precaches, read from its manifest in the build's sw.js. */
function precache(folder) {
  const worker = readFileSync(`${folder}/sw.js`, 'utf8');
  const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
  const bytes = urls.reduce((sum, url) => sum + (existsSync(`${folder}/${url}`) ? statSync(`${folder}/${url}`).size : 0), 0);
  return { entries: urls.length, bytes };
}

/**
 * From before the page's first script, watches for the first frame in which the page's content
 * is on screen: the app's shell with the first tab's rows, its header and its four tab buttons
 * drawn by their elements (which stay invisible until their first render), or the floor page's
 * button. Marks "bench-drawn" in that frame's animation callback, before it is painted (where a
 * mark set by the page's own code falls), and "bench-shown" once it has been painted. The app's
 * own "shell-first-frame" mark is neither: it is taken a frame after its effects ran, and the
 * first tab's page had come up to 400 ms after it.
 */
function markShown() {
  const app = location.pathname !== '/floor';
  window.benchShellDrawn = () =>
    !app ||
    (document.querySelector('ion-header.hydrated') &&
      document.querySelectorAll('ion-tab-bar.hydrated ion-tab-button.hydrated').length === 4);
  void window.benchFrameShowing(app ? '.formula-row' : '#tap', 0, 'benchShellDrawn').then(({ drawn, shown }) => {
    performance.mark('bench-drawn', { startTime: drawn });
    performance.mark('bench-shown', { startTime: shown });
  });
}

// Waits for the mark with a bare protocol call that runs nothing else in the page:
// Playwright's own waiting script is parsed and run on the page's main thread (about 100 ms at
// 4× slowdown) and would be counted in the start it measures.
const pageShown = `new Promise((resolve, reject) => {
  const seen = () => performance.getEntriesByName('bench-shown').length > 0;
  if (seen()) return resolve(true);
  const observer = new PerformanceObserver(() => seen() && (observer.disconnect(), resolve(true)));
  observer.observe({ type: 'mark' });
  setTimeout(() => reject(new Error('the page did not show within 30 s')), 30000);
})`;

/** Loads `url` in a new page of `context` and reads its marks once its content is on screen. */
async function start(context, url) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await cdp.send('Runtime.evaluate', { expression: pageShown, awaitPromise: true });
  if (shown.exceptionDetails) throw new Error(shown.exceptionDetails.exception?.description ?? 'the page was not seen');
  const result = await page.evaluate(() => {
    const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
    const firstFrame = at('bench-shown');
    const loaded = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= firstFrame)
      .map((entry) => new URL(entry.name).pathname);
    return { firstFrame, drawn: at('bench-drawn'), databaseOpen: at('database-open') - at('database-opening'), loaded };
  });
  await page.close();
  return result;
}

// The framework floor (tools/bench/framework-shell, built by start.mjs): the shell's elements
// drawn by React and Ionic alone, started like the builds, so that the framework's own share of
// a start is measured beside the app's.
const shellName = 'framework shell';
const shellFolder = process.env.BENCH_FRAMEWORK_SHELL;
const extra = shellFolder ? [{ name: shellName, folder: shellFolder }] : [];

await withPreviewServers(async (served, floorUrl) => {
  const builds = served.filter(({ name }) => name !== shellName);
  const shell = served.find(({ name }) => name === shellName);
  const folders = new Map(benchBuilds().map(({ name, folder }) => [name, folder]));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const newContext = async () => {
    const context = await browser.newContext({
      viewport: { width: 360, height: 780 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.agree_private', 'true'));
    await context.addInitScript(installOnScreen);
    await context.addInitScript(markShown);
    return context;
  };
  const floor = [];
  const shellStarts = { first: [], returning: [] };
  const results = builds.map(() => ({ first: [], returning: [], sizes: { js: 0, css: 0 } }));
  for (let run = 0; run < runs; run += 1) {
    {
      const context = await newContext();
      floor.push(await start(context, floorUrl));
      await context.close();
    }
    if (shell) {
      const context = await newContext();
      shellStarts.first.push(await start(context, shell.base));
      shellStarts.returning.push(await start(context, shell.base));
      await context.close();
    }
    for (const [index, { name, base }] of builds.entries()) {
      const context = await newContext();
      const result = results[index];
      const first = await start(context, base);
      result.first.push(first);
      result.returning.push(await start(context, base));
      const folder = folders.get(name);
      if (folder) {
        const size = (suffix) =>
          first.loaded.filter((path) => path.endsWith(suffix)).reduce((sum, path) => sum + gzipSize(folder, path), 0);
        result.sizes = { js: size('.js'), css: size('.css') };
      }
      await context.close();
    }
  }
  await browser.close();

  const floorFrame = median(floor.map((run) => run.firstFrame));
  console.log('start-up (4× CPU slowdown, median of %d; builds and the floor page started in turns)', runs);
  console.log("  floor, a trivial page's first painted frame: %s", msWithRuns(floor.map((run) => run.firstFrame)));
  if (shell) {
    const frames = (series) => series.map((run) => run.firstFrame);
    const ratio = (series) => (median(frames(series)) / floorFrame).toFixed(2);
    console.log("  framework floor, the shell's elements drawn by React and Ionic alone:");
    console.log('    first install %s, %s× the floor', msWithRuns(frames(shellStarts.first)), ratio(shellStarts.first));
    console.log('    returning user %s, %s× the floor', msWithRuns(frames(shellStarts.returning)), ratio(shellStarts.returning));
  }
  for (const [index, { name }] of builds.entries()) {
    const { first, returning, sizes } = results[index];
    console.log('  %s', name);
    for (const [series, label, goal, shellSeries] of [
      [first, 'first install', '≤ 700 ms and ≤ 4.5× the floor', shellStarts.first],
      [returning, 'returning user', '≤ 500 ms', shellStarts.returning],
    ]) {
      const frames = series.map((run) => run.firstFrame);
      console.log(
        '    %s: first painted frame of the shell with the first tab %s, %s× the floor (goal %s)',
        label,
        msWithRuns(frames),
        (median(frames) / floorFrame).toFixed(2),
        goal,
      );
      console.log("      that frame's animation callback, before its paint: %s", msWithRuns(series.map((run) => run.drawn)));
      console.log('      of which the database open: %s', msWithRuns(series.map((run) => run.databaseOpen)));
      if (shell)
        console.log('      %s× the framework floor', (median(frames) / median(shellSeries.map((run) => run.firstFrame))).toFixed(2));
    }
    console.log(
      '    JavaScript before the first frame: %s kB gzip; CSS: %s kB gzip',
      (sizes.js / 1024).toFixed(1),
      (sizes.css / 1024).toFixed(1),
    );
    if (index > 0) {
      // Each round starts every build once, in turn: the median of the rounds' differences
      // leaves out the machine's slow and fast stretches, which move both builds of a round.
      const paired = (series, first) => median(series.map((run, round) => run.firstFrame - (first[round]?.firstFrame ?? NaN))).toFixed(0);
      console.log(
        "    against %s, the median of the rounds' differences: first install %s ms, returning user %s ms",
        builds[0].name,
        paired(first, results[0].first),
        paired(returning, results[0].returning),
      );
    }
    const folder = folders.get(name);
    if (folder && existsSync(`${folder}/sw.js`)) {
      const { entries, bytes } = precache(folder);
      console.log('    precache: %d entries, %s MiB (goal ≤ 2.5 MiB)', entries, (bytes / 1024 / 1024).toFixed(3));
    }
  }
}, extra);
