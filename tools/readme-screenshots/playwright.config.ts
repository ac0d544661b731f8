import { defineConfig } from '@playwright/test';
import e2e from '../../playwright.config';

// SCREENSHOT_PORT lets it run beside another checkout's preview or end-to-end tests.
const port = Number(process.env.SCREENSHOT_PORT ?? 4180);

/** The end-to-end tests' phone and browser, on the production build (`npm run screenshots` builds it first). */
export default defineConfig({
  testDir: '.',
  testMatch: 'shots.ts',
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: { ...e2e.use, baseURL: `http://127.0.0.1:${port}` },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --strictPort --port ${port} --bypass-lock`,
    cwd: '../..',
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
