import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import {
  formulaCatalogue,
  formulasByType,
  builtInFormulaTypes,
  builtInFormulaTypeTitles,
  type BuiltInFormulaType,
} from '../../engine/catalogue';
import type { Formula } from '../../engine/model';
import { appLogger } from '../../base/logger';
import { AppIcon } from '../../ui/icons';
import { browserIdle } from '../../ui/idle-preload';
import { useMessages } from '../../ui/l10n';
import { FormulaList, FormulaRow, FormulaSection } from './formula-rows';
import { loadFormulaDetail, openFormulaDetail } from './open-pages';
import { typeIcons } from './type-icons';
import './formula.css';
import { PageTitle } from '../../ui/views/page-bar';

// Every row of this tab opens a formula with its calculation form. Fetched, compiled and run at
// the tap, that chunk and its styles held a form's first open back some 40 ms at 4× CPU
// slowdown; this module loads in idle time after the first frame, and the form's chunk follows
// it in an idle period of its own.
browserIdle(() => void loadFormulaDetail().catch((error: unknown) => appLogger.debug('formula page preload failed', error)));

/** The last path component of each picture: the names the formula page limits its pictures to. */
function pictureNamesOf(formula: Formula): string[] {
  return formula.pics.flatMap((pic) => {
    const path = pic.local ?? '';
    return path === '' ? [] : [path.slice(path.lastIndexOf('/') + 1)];
  });
}

function openCalculable(type: BuiltInFormulaType, formula: Formula): void {
  const entries = [...(formulaCatalogue.get(type)?.values() ?? [])].flat();
  const entry = entries.find((e) => e.id === formula.objectId);
  if (entry) openFormulaDetail(entry, pictureNamesOf(formula));
}

/** The "计算" tab: the calculable formulas by group. */
export function CalculationTabPage() {
  const formula = useMessages('FormulaLocalizations');
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <PageTitle>{formula.calculate}</PageTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="formula-page">
        {builtInFormulaTypes.map((type) => (
          <FormulaSection
            key={type}
            title={builtInFormulaTypeTitles.get(type) ?? type}
            icon={<AppIcon role={typeIcons[type]} size={20} className="formula-section-icon" />}
          >
            <FormulaList>
              {(formulasByType.get(type) ?? []).map((formula) => (
                <FormulaRow key={formula.objectId} title={formula.title} onTap={() => openCalculable(type, formula)} />
              ))}
            </FormulaList>
          </FormulaSection>
        ))}
      </IonContent>
    </>
  );
}
