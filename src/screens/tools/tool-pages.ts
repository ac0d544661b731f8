import type { ReactElement } from 'react';
import type { PreloadStep } from '../../ui/idle-preload';

const toolKinds = ['calculator', 'unitConvert', 'physicalConstant', 'materialDensity'] as const;
export type ToolKind = (typeof toolKinds)[number];

/** A page a tile opens: its route name, and the page, loaded on first tap so it stays out of the first chunk. */
export interface ToolPage {
  readonly routeName: string;
  readonly load: () => Promise<ReactElement>;
  /** Loads the page's code, and then what its first frame draws, ahead of the tap. */
  readonly preload?: PreloadStep;
}

export type ToolPages = Partial<Record<ToolKind, ToolPage>>;

const constantsPage = () => import('./physical-constants-page');
const densityPage = () => import('./material-density-page');

/** The two reference tables; the calculator and the unit converter are added by whoever owns their pages. */
export const referenceToolPages: ToolPages = {
  physicalConstant: {
    routeName: 'PhysicalConstantsPage',
    load: async () => (await constantsPage()).buildPhysicalConstantsPage(),
    preload: async () => (await constantsPage()).physicalConstantsPreloadSteps,
  },
  materialDensity: {
    routeName: 'MaterialDensityPage',
    load: async () => (await densityPage()).buildMaterialDensityPage(),
    preload: async () => void (await densityPage()),
  },
};

/** The tiles' preloads, in the order of the grid. */
export function toolPreloads(pages: ToolPages): PreloadStep[] {
  return toolKinds.flatMap((kind) => pages[kind]?.preload ?? []);
}
