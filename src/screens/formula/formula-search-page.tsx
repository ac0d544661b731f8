import { IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppIcon } from '../../ui/icons';
import { useMessages } from '../../ui/l10n';
import { EmptyText, EntryList } from './formula-rows';
import { openFormulaDetail } from './open-pages';
import { searchCatalogue } from './search';
import './formula.css';
import { PageBackButton, UnseenPageTitle } from '../../ui/views/page-bar';

/** Finds formulas by title or legend as the user types. */
export function FormulaSearchPage() {
  const formula = useMessages('FormulaLocalizations');
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const hits = useMemo(() => searchCatalogue(query), [query]);

  useEffect(() => {
    // The navigator's transition may take the focus as it ends; focus again once it has.
    const focus = () => field.current?.focus({ preventScroll: true });
    focus();
    const nav = field.current?.closest('ion-nav');
    nav?.addEventListener('ionNavDidChange', focus, { once: true });
    return () => nav?.removeEventListener('ionNavDidChange', focus);
  }, []);

  return (
    <>
      <IonHeader>
        <UnseenPageTitle>{formula.search}</UnseenPageTitle>
        <IonToolbar>
          <IonButtons slot="start">
            <PageBackButton />
          </IonButtons>
          <label className="formula-search-field">
            <AppIcon role="search" className="formula-search-icon" />
            <input
              ref={field}
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              aria-label={formula.search}
              value={query}
              onChange={(event) => setQuery(event.target.value)}
            />
          </label>
        </IonToolbar>
      </IonHeader>
      <IonContent className="formula-page formula-search-page">
        {hits.length === 0 ? (
          <EmptyText text={formula.nothingFound} />
        ) : (
          <EntryList entries={hits} onOpen={(entry) => openFormulaDetail(entry)} />
        )}
      </IonContent>
    </>
  );
}
