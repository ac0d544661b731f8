import type { AppLogger } from '../../base/logger';
import { isJsonObject } from '../../engine/json';
import { randomId } from '../../base/random-id';
import { SyncLocalStore, type AppDatabase } from '../../store';
import { SyncEngine, type PictureUploader, type SyncClient } from './sync-engine';
import { SyncResult, syncErrorCode } from './sync-result';

/** The plain values a run receives; nothing else crosses into the worker. */
export interface SyncJobParams {
  readonly nodeId: string;
  readonly userId: string;
  readonly token: string;
  readonly appVersionCode: string;
  readonly pictureDirectory: string;
}

const jobKeys = ['nodeId', 'userId', 'token', 'appVersionCode', 'pictureDirectory'] as const;

/** The params of a worker message, or undefined when it holds anything else. */
export function readSyncJobParams(data: unknown): SyncJobParams | undefined {
  if (!isJsonObject(data) || !jobKeys.every((key) => typeof data[key] === 'string')) return undefined;
  const [nodeId, userId, token, appVersionCode, pictureDirectory] = jobKeys.map((key) => String(data[key]));
  return { nodeId: nodeId!, userId: userId!, token: token!, appVersionCode: appVersionCode!, pictureDirectory: pictureDirectory! };
}

/** Where a run gets its database, client and uploader: the worker's own, or a test's. */
export interface SyncJobDeps<Client extends SyncClient = SyncClient> {
  /** The app's database, attached by name. */
  readonly database: () => Promise<AppDatabase>;
  readonly client: (params: SyncJobParams) => Client;
  /** An uploader to the folder "sync" that keeps its token for the run. */
  readonly uploader: (client: Client) => PictureUploader;
  readonly logger: AppLogger;
  readonly signal?: AbortSignal;
  readonly newObjectId?: () => string;
  readonly now?: () => Date;
}

const maxPushRounds = 3;

/** One pull and push. Never rejects: every failure is a result. */
export async function runSyncJob<Client extends SyncClient>(params: SyncJobParams, deps: SyncJobDeps<Client>): Promise<SyncResult> {
  try {
    const db = await deps.database();
    const client = deps.client(params);
    const local = new SyncLocalStore(db, params.userId, params.nodeId, {
      newObjectId: deps.newObjectId ?? (() => randomId(20)),
      log: (line) => deps.logger.error(line),
    });
    const engine = new SyncEngine(params.pictureDirectory, local, params.nodeId, deps.uploader(client), params.userId, client, {
      readItems: db.readItems,
      now: deps.now,
      signal: deps.signal,
      log: (line) => deps.logger.error(line),
    });
    const pulled = await engine.pull();
    if (pulled !== SyncResult.noChange && pulled !== SyncResult.success) return pulled;
    const results = [pulled, await engine.push()];
    // The backend refused items that another device pushed after this run's pull: pull them,
    // merge (a local edit meeting them is kept as a conflict copy) and push again. Bounded, so
    // two devices racing without end still leave the rest to the next run.
    for (let round = 1; engine.changedElsewhere > 0 && round < maxPushRounds; round += 1)
      results.push(await engine.pull(), await engine.push());
    return results.every((result) => result === SyncResult.noChange) ? SyncResult.noChange : SyncResult.success;
  } catch (error) {
    deps.logger.error('_sync:end:', error);
    return syncErrorCode(error) === 401 ? SyncResult.invalidSession : SyncResult.error;
  }
}
