import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

// The build talks to the local server's default address; each test file starts a server of
// its own on an OS-chosen port and the browser's requests to the default are sent there.
const builtOrigin = 'http://127.0.0.1:8090';
const root = resolve(import.meta.dirname, '../..');

export interface UpgradeRecord {
  androidVersion: string;
  androidVersionCode: number;
  androidVersionInfo: string;
  androidDownloadUrl: string;
  iosVersion: string;
  iosVersionCode: number;
  iosVersionInfo: string;
  [localised: string]: unknown;
}

export const currentRelease: UpgradeRecord = {
  androidVersion: '1.0.0',
  androidVersionCode: 1,
  androidVersionInfo: '',
  androidDownloadUrl: 'https://velmora.app/download',
  iosVersion: '1.0.0',
  iosVersionCode: 1,
  iosVersionInfo: '',
};

export interface StoredFeedback {
  content: string;
  pics: string[];
  user: string | null;
  app: string;
  device: string;
  platform: string;
  version: string;
}

function listening(child: ChildProcess): Promise<string> {
  return new Promise((done, fail) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /server listening on (http:\/\/\S+)/.exec(output);
      if (found?.[1]) done(found[1]);
    });
    child.once('exit', (code) => fail(new Error(`the server stopped (${code}): ${output}`)));
  });
}

/** The app's own server, started for one test file on 127.0.0.1 with a fresh data folder. */
export class LocalBackend {
  private constructor(
    private readonly child: ChildProcess,
    readonly origin: string,
    private readonly dataDir: string,
  ) {}

  static async start(upgrade: UpgradeRecord, appOrigin: string): Promise<LocalBackend> {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
    const upgradeFile = join(dataDir, 'upgrade.json');
    writeFileSync(upgradeFile, JSON.stringify({ upgrade }));
    const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', LOG: '0', UPGRADE_FILE: upgradeFile, CORS_ORIGINS: appOrigin },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    return new LocalBackend(child, await listening(child), dataDir);
  }

  /** Sends the page's requests for the built-in backend address to this server. */
  async connect(page: Page): Promise<void> {
    await page.route(`${builtOrigin}/**`, (route) => route.continue({ url: route.request().url().replace(builtOrigin, this.origin) }));
  }

  feedback(): StoredFeedback[] {
    const db = new Database(join(this.dataDir, 'data.db'), { readonly: true });
    try {
      const rows = db.prepare('select content, pics, user, app, device, platform, version from feedback order by created').all() as Array<StoredFeedback & { pics: string }>;
      return rows.map((row) => ({ ...row, pics: JSON.parse(row.pics) as string[] }));
    } finally {
      db.close();
    }
  }

  storedFiles(folder: string): string[] {
    try {
      return readdirSync(join(this.dataDir, 'files', folder));
    } catch {
      return [];
    }
  }

  async close(): Promise<void> {
    const exited = new Promise((done) => this.child.once('exit', done));
    this.child.kill('SIGTERM');
    await exited;
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
