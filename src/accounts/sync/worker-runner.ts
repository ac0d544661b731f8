import type { AppLogger } from '../../base/logger';
import type { SyncJobParams } from './sync-job';
import { isSyncResult, SyncResult } from './sync-result';

/**
 * Runs one job in a new module worker and ends the worker with it. At the deadline the worker
 * is terminated: IndexedDB aborts a transaction it left open, so nothing half-written stays.
 */
export function runSyncJobInWorker(params: SyncJobParams, signal: AbortSignal, logger: AppLogger): Promise<SyncResult> {
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./sync-worker.ts', import.meta.url), { type: 'module', name: 'sync' });
    const finish = (result: SyncResult) => {
      worker.terminate();
      resolve(result);
    };
    worker.onmessage = (event: MessageEvent<unknown>) => finish(isSyncResult(event.data) ? event.data : SyncResult.error);
    worker.onerror = (event) => {
      logger.error('_sync:end: the worker failed', event.message);
      finish(SyncResult.error);
    };
    signal.addEventListener('abort', () => finish(SyncResult.error), { once: true });
    worker.postMessage({ ...params });
  });
}
