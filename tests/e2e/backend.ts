import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startLocalBackend, type LocalBackend } from './local-backend';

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

/** The release a fresh web build (build number 1) already is. */
export const currentRelease: UpgradeRecord = {
  androidVersion: '1.0.0',
  androidVersionCode: 1,
  androidVersionInfo: '',
  androidDownloadUrl: 'https://velmora.app/download',
  iosVersion: '1.0.0',
  iosVersionCode: 1,
  iosVersionInfo: '',
};

/** The local server with `upgrade` as its one upgrade record. */
export async function startBackendWithRelease(upgrade: UpgradeRecord): Promise<LocalBackend> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-release-'));
  const upgradeFile = join(folder, 'upgrade.json');
  writeFileSync(upgradeFile, JSON.stringify({ upgrade }));
  const backend = await startLocalBackend({ UPGRADE_FILE: upgradeFile });
  return {
    ...backend,
    close: async () => {
      await backend.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export interface StoredFeedback {
  content: string;
  pics: string[];
  user: string | null;
  app: string;
  device: string;
  platform: string;
  version: string;
}

/** The feedback records the server holds, oldest first. */
export function storedFeedback(backend: LocalBackend): StoredFeedback[] {
  const db = new Database(join(backend.dataDir, 'data.db'), { readonly: true });
  try {
    const rows = db.prepare('select content, pics, user, app, device, platform, version from feedback order by created').all() as Array<
      StoredFeedback & { pics: string }
    >;
    return rows.map((row) => ({ ...row, pics: JSON.parse(row.pics) as string[] }));
  } finally {
    db.close();
  }
}

/** The files uploaded to one storage folder. */
export function storedFiles(backend: LocalBackend, folder: string): string[] {
  try {
    return readdirSync(join(backend.dataDir, 'files', folder));
  } catch {
    return [];
  }
}
