import { appLogger } from '../base/logger';

export type PersistLog = (message: string) => void;

/**
 * Asks the browser to keep the app's storage (IndexedDB, where unsynced records, favourites,
 * notes and saved inputs live) out of eviction; without it the storage is best-effort and may be
 * cleared under storage pressure. The browser decides on its own (Chromium grants it to sites
 * the user engages with or installed, without asking), so every start after consent asks again
 * until it is granted. The answer is only logged: nothing in the app changes with it.
 */
export async function requestPersistentStorage(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
  log: PersistLog = (message) => appLogger.debug(message),
): Promise<boolean> {
  if (typeof storage?.persist !== 'function') {
    log('persistent storage: not offered by this browser');
    return false;
  }
  try {
    if (typeof storage.persisted === 'function' && (await storage.persisted())) {
      log('persistent storage: already granted');
      return true;
    }
    const granted = await storage.persist();
    log(`persistent storage: ${granted ? 'granted' : 'refused'}`);
    return granted;
  } catch (error) {
    log(`persistent storage: request failed (${error instanceof Error ? error.name : 'unknown'})`);
    return false;
  }
}
