import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { calculatorOutline, flaskOutline, layersOutline, swapHorizontalOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { useMessages, type Messages } from '../../ui/l10n';
import { appLogger } from '../../base/logger';
import { pushPage } from '../../ui/navigation';
import { MyGrid, type MyGridItem } from '../../ui/views/my-grid';
import { referenceToolPages, type ToolKind, type ToolPages } from './tool-pages';
import './tools.css';
import { PageTitle } from '../../ui/views/page-bar';

function toolItems(formula: Messages<'FormulaLocalizations'>, app: Messages<'AppLocalizations'>): MyGridItem<ToolKind>[] {
  return [
    { value: 'calculator', label: formula.calculator, description: '', icon: calculatorOutline, iconType: 'icon' },
    { value: 'unitConvert', label: formula.unitConverter, description: '', icon: swapHorizontalOutline, iconType: 'icon' },
    { value: 'physicalConstant', label: app.physicalConstantsTool, description: '', icon: flaskOutline, iconType: 'icon' },
    { value: 'materialDensity', label: app.materialDensityTool, description: '', icon: layersOutline, iconType: 'icon' },
  ];
}

/** Opens a tool's page; `pushPage` refuses a page already on top, so a double tap opens one page. */
async function openTool(pages: ToolPages, kind: ToolKind): Promise<void> {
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
          <PageTitle>{app.toolsTab}</PageTitle>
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
