import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { findFormulaEntry, builtInFormulaTypes, builtInFormulaTypeTitles, type FormulaEntry } from '../../engine/catalogue';
import { favoriteInfosProvider, favoritesOf, recentBuiltInFormulasProvider } from '../../store';
import { AppIcon } from '../../ui/icons';
import { useMessages } from '../../ui/l10n';
import { SegmentBar } from '../../ui/views/segment-bar';
import { EmptyText, EntryList, FormulaList } from './formula-rows';
import { openFormulaDetail, openFormulaGroup, openFormulaSearch } from './open-pages';
import { typeIcons } from './type-icons';
import './formula.css';
import { UnseenPageTitle } from '../../ui/views/page-bar';

const segments = ['recent', 'formulas', 'favorites'] as const;
type Segment = (typeof segments)[number];

/** The segments' names, from the scope's tables. */
function useSegmentLabels(): Record<Segment, string> {
  const formula = useMessages('FormulaLocalizations');
  const calculatorData = useMessages('CalculatorDataLocalizations');
  return { recent: formula.recentFormulas, formulas: calculatorData.formula, favorites: formula.favoriteFormulas };
}

/** Ids that name no catalogue entry are left out. */
function entriesOf(ids: readonly string[]): FormulaEntry[] {
  return ids.flatMap((id) => findFormulaEntry(id) ?? []);
}

function RecentSegment() {
  const ids = useAtomValue(recentBuiltInFormulasProvider);
  const entries = useMemo(() => entriesOf(ids), [ids]);
  const formula = useMessages('FormulaLocalizations');
  const labels = useSegmentLabels();
  if (entries.length === 0) return <EmptyText text={formula.noFormulaOpened} />;
  return <EntryList entries={entries} onOpen={(entry) => openFormulaDetail(entry)} label={labels.recent} />;
}

function FavoritesSegment() {
  const infos = useAtomValue(favoriteInfosProvider);
  const entries = useMemo(() => entriesOf(favoritesOf(infos).map((info) => info.objId)), [infos]);
  const formula = useMessages('FormulaLocalizations');
  const labels = useSegmentLabels();
  if (entries.length === 0) return <EmptyText text={formula.noFavoriteFormula} />;
  return <EntryList entries={entries} onOpen={(entry) => openFormulaDetail(entry)} label={labels.favorites} />;
}

function TypesSegment() {
  const labels = useSegmentLabels();
  return (
    <FormulaList label={labels.formulas}>
      {builtInFormulaTypes.map((type) => (
        <li key={type}>
          <button type="button" className="formula-row" onClick={() => openFormulaGroup(type)}>
            <AppIcon role={typeIcons[type]} size={20} className="formula-row-icon" />
            <span className="formula-row-title">{builtInFormulaTypeTitles.get(type)}</span>
            <span className="formula-row-chevron" aria-hidden="true" />
          </button>
        </li>
      ))}
    </FormulaList>
  );
}

/** The "公式" tab: recent formulas, the six groups, favourites, and the search button. */
export function FormulaHomePage() {
  const [segment, setSegment] = useState<Segment>('formulas');
  const formula = useMessages('FormulaLocalizations');
  const app = useMessages('AppLocalizations');
  const labels = useSegmentLabels();
  return (
    <>
      <IonHeader>
        <UnseenPageTitle>{app.formulasTab}</UnseenPageTitle>
        <IonToolbar>
          <IonButtons slot="start">
            {/* Keeps the segments centred; it does nothing. */}
            <IonButton aria-hidden="true" tabIndex={-1} className="formula-search-spacer">
              <AppIcon role="search" />
            </IonButton>
          </IonButtons>
          <SegmentBar
            plain
            className="formula-segments"
            label={labels.formulas}
            items={segments.map((s) => ({ value: s, label: labels[s] }))}
            value={segment}
            onSelect={setSegment}
          />
          <IonButtons slot="end">
            <IonButton aria-label={formula.search} onClick={openFormulaSearch}>
              <AppIcon role="search" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="formula-page">
        {segment === 'recent' && <RecentSegment />}
        {segment === 'formulas' && <TypesSegment />}
        {segment === 'favorites' && <FavoritesSegment />}
      </IonContent>
    </>
  );
}
