import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { L10nClassName, Messages } from './message-tables';
import { loadLocalizationScope, localizationDelegates, type LocalizationScopeValue } from './delegates';
import { appSupportedLocales, type Locale } from './locale';

/** The tables of the app's one supported locale, zh, which every screen shows. */
export const appLocalizationScope: LocalizationScopeValue = loadLocalizationScope(appSupportedLocales[0]);

// Defaults to the app's scope, so a page rendered on its own (a component test) reads the
// same zh texts as under the root app.
const ScopeContext = createContext<LocalizationScopeValue>(appLocalizationScope);

/** Gives the pages below it the tables of one locale, loaded once per locale. */
export function LocalizationScope({ locale, children }: { locale: Locale; children: ReactNode }) {
  const { languageCode, scriptCode, countryCode } = locale;
  const scope = useMemo(
    () => loadLocalizationScope({ languageCode, scriptCode, countryCode }, localizationDelegates),
    [languageCode, scriptCode, countryCode],
  );
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The nearest scope. */
export function useLocalizationScope(): LocalizationScopeValue {
  return useContext(ScopeContext);
}

/** The class's table in a scope; a scope without the class is a wiring fault. */
export function messagesIn<C extends L10nClassName>(scope: LocalizationScopeValue, cls: C): Messages<C> {
  const table = scope.tables[cls];
  if (!table) throw new Error(`${cls} is not loaded in this localisation scope`);
  return table;
}

/** The class's table from the nearest scope. */
export function useMessages<C extends L10nClassName>(cls: C): Messages<C> {
  return messagesIn(useContext(ScopeContext), cls);
}
