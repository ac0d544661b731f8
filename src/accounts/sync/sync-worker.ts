/// <reference lib="webworker" />
// The module worker of one sync run: it attaches to the app's database by name, with the
// same schema module, and answers with one `SyncResult`. It shares no object with the page.
import { config } from '../../base/config';
import { appLogger } from '../../base/logger';
import { databaseName, itemsReader, openDatabase } from '../../store';
import { BackendClient } from '../backend-client';
import { PlainTokenStore } from '../token-stores';
import { FileUploader, MemoryPictureCache, type PictureSource } from '../file-uploader';
import { readSyncJobParams, runSyncJob, type SyncJobDeps } from './sync-job';
import { SyncResult } from './sync-result';

declare const self: DedicatedWorkerGlobalScope;

// The web build keeps no picture files of its own: a picture that is not a built-in asset
// reads as missing, and its item is pushed without its address.
const noPictureFiles: PictureSource = { read: async () => undefined };

function workerDeps(): SyncJobDeps<BackendClient> {
  return {
    database: async () => openDatabase(databaseName, { log: (line) => appLogger.error(line), readItems: await itemsReader() }),
    client: (params) =>
      new BackendClient({
        baseUrl: config.apiBaseUrl,
        fileBaseUrl: config.fileBaseUrl,
        appVersionCode: params.appVersionCode,
        tokenStore: new PlainTokenStore(params.token),
      }),
    uploader: (client) =>
      new FileUploader(client, { folder: 'sync', cacheToken: true, pictures: noPictureFiles, cache: new MemoryPictureCache() }),
    logger: appLogger,
  };
}

self.onmessage = async (event: MessageEvent<unknown>) => {
  const params = readSyncJobParams(event.data);
  self.postMessage(params === undefined ? SyncResult.error : await runSyncJob(params, workerDeps()));
};
