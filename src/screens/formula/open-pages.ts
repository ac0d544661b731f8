import { createElement } from 'react';
import type { FormulaEntry, BuiltInFormulaType } from '../../engine/catalogue';
import { appLogger } from '../../base/logger';
import { pushPage } from '../../ui/navigation';

const formulaDetailRouteName = 'FormulaDetailPage';
const formulaGroupRouteName = 'FormulaGroupPage';
const formulaSearchRouteName = 'FormulaSearchPage';

function logged(open: Promise<unknown>): void {
  open.catch((error: unknown) => appLogger.error(error));
}

/** The formula page's chunk, with its calculation form. */
export const loadFormulaDetail = () => import('./formula-detail-page');

/**
 * Opens a formula. The page and its calculation form load on the first opening, so they stay
 * out of the first chunk. `pictureNames`, given only by the calculation tab, limits the pictures.
 */
export function openFormulaDetail(entry: FormulaEntry, pictureNames?: readonly string[]): void {
  logged(
    loadFormulaDetail().then(({ FormulaDetailPage }) =>
      pushPage(formulaDetailRouteName, createElement(FormulaDetailPage, { entry, pictureNames })),
    ),
  );
}

export function openFormulaGroup(type: BuiltInFormulaType): void {
  logged(
    import('./formula-group-page').then(({ FormulaGroupPage }) =>
      pushPage(formulaGroupRouteName, createElement(FormulaGroupPage, { type })),
    ),
  );
}

export function openFormulaSearch(): void {
  logged(
    import('./formula-search-page').then(({ FormulaSearchPage }) => pushPage(formulaSearchRouteName, createElement(FormulaSearchPage))),
  );
}
