import { createElement, lazy, Suspense } from 'react';

// The two tabs read the whole catalogue; loaded beside the first frame rather than in it, so
// the catalogue data stays out of the start-up chunk.
const LazyFormulaHomePage = lazy(() => import('./formula-home-page').then((m) => ({ default: m.FormulaHomePage })));
const LazyCalculationTabPage = lazy(() => import('./calculation-tab-page').then((m) => ({ default: m.CalculationTabPage })));

/** The "公式" tab. */
export function FormulaHomeTab() {
  return createElement(Suspense, { fallback: null }, createElement(LazyFormulaHomePage));
}

/** The "计算" tab. */
export function CalculationTab() {
  return createElement(Suspense, { fallback: null }, createElement(LazyCalculationTabPage));
}

export { openFormulaDetail, openFormulaGroup, openFormulaSearch } from './open-pages';
