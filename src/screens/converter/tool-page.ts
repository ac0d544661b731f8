import { createElement } from 'react';
import type { ToolPage } from '../tools';

const categoryPage = () => import('./unit-category-page');

/** The tools tab's "单位换算" tile; the pages load on the first tap or ahead of it, out of the first chunk. */
export const unitConverterToolPage: ToolPage = {
  routeName: 'UnitCategoryPage',
  load: async () => createElement((await categoryPage()).UnitCategoryPage),
  preload: async () => void (await categoryPage()),
};
