/*
 * Gives the page a `benchSync` function that runs the sync measures in a newly named database and
 * returns their table as text.
 */
import { syncFigures, syncTable } from '../sync-cases';

Object.assign(window, { benchSync: async () => syncTable(await syncFigures(`bench-sync-${Date.now()}`)) });
