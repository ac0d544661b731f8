import { lazyView } from '../../ui/lazy-view';

// The two tabs read the whole catalogue, so the catalogue data stays out of the start-up chunk.
// The "公式" tab is the first frame's page: its chunks are preloaded by the page, and it starts
// loading with the views, so that it is there when the shell first draws (a lazy view that
// suspends shows its page some 300 ms after the shell). The "计算" tab loads in idle time.
export const formulaHomeTab = lazyView(async () => (await import('./formula-home-page')).FormulaHomePage);
export const calculationTab = lazyView(async () => (await import('./calculation-tab-page')).CalculationTabPage);
