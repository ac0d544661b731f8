export { createAppSyncService, syncOutcomeProvider } from './app-sync-service';
export { SyncEngine, uploadNetLocal } from './sync-engine';
export type { PictureUploader, SyncClient, SyncEngineOptions } from './sync-engine';
export { readSyncJobParams, runSyncJob } from './sync-job';
export type { SyncJobDeps, SyncJobParams } from './sync-job';
export { isSyncResult, SyncResult, syncErrorCode } from './sync-result';
export { AppSyncService, createSyncService } from './sync-service';
export type { SyncJobRunner, SyncOutcome, SyncServiceOptions } from './sync-service';
