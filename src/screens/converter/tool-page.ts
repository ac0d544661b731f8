import { createElement } from 'react';
import type { ToolPage } from '../tools/tools-page';

/** The tools tab's "单位换算" tile; the pages load on the first tap, out of the first chunk. */
export const unitConverterToolPage: ToolPage = {
  routeName: 'UnitCategoryPage',
  load: async () => createElement((await import('./unit-category-page')).UnitCategoryPage),
};
