import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { calculatorOutline, flaskOutline, layersOutline, swapHorizontalOutline } from 'ionicons/icons';
import { useMemo, type ReactElement } from 'react';
import { useMessages, type Messages } from '../../ui/l10n';
import { appLogger } from '../../base/logger';
import { pushPage } from '../../ui/navigation';
import type { PreloadStep } from '../../ui/idle-preload';
import { MyGrid, type MyGridItem } from '../../ui/views/my-grid';
import './tools.css';

export const toolKinds = ['calculator', 'unitConvert', 'physicalConstant', 'materialDensity'] as const;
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

function toolItems(formula: Messages<'FormulaLocalizations'>, app: Messages<'AppLocalizations'>): MyGridItem<ToolKind>[] {
  return [
    { value: 'calculator', label: formula.calculator, description: '', icon: calculatorOutline, iconType: 'icon' },
    { value: 'unitConvert', label: formula.unitConverter, description: '', icon: swapHorizontalOutline, iconType: 'icon' },
    { value: 'physicalConstant', label: app.physicalConstantsTool, description: '', icon: flaskOutline, iconType: 'icon' },
    { value: 'materialDensity', label: app.materialDensityTool, description: '', icon: layersOutline, iconType: 'icon' },
  ];
}

/** Opens a tool's page; `pushPage` refuses a page already on top, so a double tap opens one page. */
export async function openTool(pages: ToolPages, kind: ToolKind): Promise<void> {
  const page = pages[kind];
  if (!page) return;
  await pushPage(page.routeName, await page.load());
}

/** The "工具" tab: the four tools as an icon grid. */
export function ToolsPage({ pages = referenceToolPages }: { pages?: ToolPages }) {
  const formula = useMessages('FormulaLocalizations');
  const app = useMessages('AppLocalizations');
  const items = useMemo(() => toolItems(formula, app), [formula, app]);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{app.toolsTab}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="tools-page-body">
        <MyGrid
          items={items}
          onTap={(item) => {
            // A page chunk that fails to load leaves the grid as it was; there is nothing to show.
            if (item.value) openTool(pages, item.value).catch((error: unknown) => appLogger.error(error));
          }}
        />
      </IonContent>
    </>
  );
}
