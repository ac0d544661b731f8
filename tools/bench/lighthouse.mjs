// Lighthouse (mobile) over the production build's start page: the median of each category's
// score over LIGHTHOUSE_RUNS runs (3 by default), each in a fresh Chromium profile, first as a
// new user meets it (the consent dialog), then with consent given (the first tab). Run
// `npm run build` first; BENCH_URL points it at a server that already serves a build, and
// BENCH_PORT sets its preview's port (a backend's CORS_ORIGINS must name that origin).
// Against Chromium 156 a few audits error on the trace format (the LCP element, layout shifts,
// render-blocking); the category scores do not depend on them.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { median, withPreviewServers } from './preview-server.mjs';

const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const categories = ['performance', 'accessibility', 'best-practices', 'seo'];

/** A profile in which the app was opened once and consent given, as a returning user's. */
async function consentedProfile(base, folder, index) {
  const profile = join(folder, `profile-${index}`);
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(base);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.agree_private', 'true'));
  await context.close();
  return profile;
}

async function audit(base, folder, index, profile) {
  const output = join(folder, `run-${index}.json`);
  await promisify(execFile)(
    'npx',
    [
      'lighthouse',
      base,
      `--only-categories=${categories.join(',')}`,
      '--output=json',
      `--output-path=${output}`,
      '--quiet',
      ...(profile ? ['--disable-storage-reset'] : []),
      `--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-quic --no-first-run --disable-background-networking --disable-component-update --disable-sync${profile ? ` --user-data-dir=${profile}` : ''}`,
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(await readFile(output, 'utf8'));
  const failing = Object.values(report.audits).filter(
    (entry) => entry.score !== null && entry.score < 1 && entry.scoreDisplayMode === 'binary',
  );
  return {
    scores: Object.fromEntries(categories.map((name) => [name, Math.round(report.categories[name].score * 100)])),
    failing: failing.map((entry) => entry.id),
  };
}

const folder = await mkdtemp(join(tmpdir(), 'lighthouse-'));
try {
  // The first build of BENCH_BUILDS (dist by default), or the server BENCH_URL names.
  await withPreviewServers(async ([{ base }]) => {
    for (const consented of [false, true]) {
      const results = [];
      for (let index = 0; index < runs; index += 1) {
        const profile = consented ? await consentedProfile(base, folder, index) : undefined;
        const result = await audit(base, folder, index, profile);
        console.log(
          `${consented ? 'first tab' : 'consent'} run ${index + 1}: ${categories.map((name) => `${name} ${result.scores[name]}`).join(', ')}; failing: ${result.failing.join(' ') || 'none'}`,
        );
        results.push(result);
      }
      console.log(
        `${consented ? 'first tab' : 'consent'}, median of ${runs}: ${categories.map((name) => `${name} ${median(results.map((result) => result.scores[name]))}`).join(', ')}`,
      );
    }
  });
} finally {
  await rm(folder, { recursive: true, force: true });
}
