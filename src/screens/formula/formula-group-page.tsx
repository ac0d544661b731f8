import { IonContent } from '@ionic/react';
import { formulaCatalogue, builtInFormulaCategoryTitles, builtInFormulaTypeTitles, type BuiltInFormulaType } from '../../engine/catalogue';
import { PageHeader } from '../../ui/views/page-header';
import { EntryList, FormulaSection } from './formula-rows';
import { openFormulaDetail } from './open-pages';
import './formula.css';

/** One group: each of its sub-categories open, with its formulas in catalogue order. */
export function FormulaGroupPage({ type }: { type: BuiltInFormulaType }) {
  const categories = [...(formulaCatalogue.get(type) ?? new Map())];
  return (
    <>
      <PageHeader title={builtInFormulaTypeTitles.get(type) ?? ''} />
      <IonContent className="formula-page">
        {categories.map(([category, entries]) => (
          <FormulaSection key={category} title={builtInFormulaCategoryTitles.get(category) ?? category}>
            <EntryList entries={entries} onOpen={(entry) => openFormulaDetail(entry)} />
          </FormulaSection>
        ))}
      </IonContent>
    </>
  );
}
