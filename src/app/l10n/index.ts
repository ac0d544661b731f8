// Placeholder until the message tables land: the signature the rest of the app codes against.
export type L10nClassName =
  | 'CalculatorDataLocalizations'
  | 'FormulaLocalizations'
  | 'FormulaStoreLocalizations'
  | 'FormulaSyncLocalizations'
  | 'LoginLocalizations'
  | 'CommonUtilsLocalizations'
  | 'SelectImagePhotoLocalizations'
  | 'ExtendedPocketBaseLocalizations';

/** The text of a message in the app's locale (zh at run time); placeholders filled from args. */
export function tr(cls: L10nClassName, key: string, ...args: Array<string | number>): string {
  void cls;
  return args.length ? `${key}(${args.join(',')})` : key;
}
