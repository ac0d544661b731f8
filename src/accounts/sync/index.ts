export { createAppSyncService } from './app-sync-service';
export { SyncStatusLine } from './sync-status-line';
