import { it } from 'vitest';
import { syncFigures, syncTable } from './sync-cases';

// On fake-indexeddb, whose writes are JavaScript: `npm run bench` runs the same steps in
// Chromium on its real IndexedDB too (sync-chromium.mjs).
it('sync of 1,000 records beside the raw Dexie write of the same rows (fake-indexeddb)', async () => {
  console.log(syncTable(await syncFigures(`bench-sync-${Date.now()}`)));
});
