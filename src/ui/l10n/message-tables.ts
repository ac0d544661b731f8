import app from './data/app.json';
import calculatorData from './data/calculator-data.json';
import commonUtils from './data/common-utils.json';
import backendErrors from './data/backend-errors.json';
import formulaStore from './data/formula-store.json';
import formulaSync from './data/formula-sync.json';
import formula from './data/formula.json';
import login from './data/login.json';
import selectImagePhoto from './data/select-image-photo.json';

/**
 * The three tables of each class that carry texts of their own. AppLocalizations holds the
 * app's own texts: the consent dialogs, the error pages, key and tab names, the outcomes of a
 * formula's calculation, and the user
 * agreement (its sections and the naming limits of 3.1 are fixed, the clauses are ours; the
 * app does not enforce those limits);
 * the other classes are the message catalogues of the app's modules. zh_Hant is generated from zh
 * by tools/l10n/make-zh-hant.mjs; the other locale tables answer as one of these.
 */
export const messageData = {
  CalculatorDataLocalizations: calculatorData,
  FormulaLocalizations: formula,
  FormulaStoreLocalizations: formulaStore,
  FormulaSyncLocalizations: formulaSync,
  LoginLocalizations: login,
  CommonUtilsLocalizations: commonUtils,
  SelectImagePhotoLocalizations: selectImagePhoto,
  BackendErrorLocalizations: backendErrors,
  AppLocalizations: app,
} as const;

export type L10nClassName = keyof typeof messageData;

export const l10nClassNames = Object.keys(messageData) as L10nClassName[];

/** The languages with texts of their own, in the data files' key names. */
export type TextLanguage = 'en' | 'zh' | 'zh_Hant';

export type MessageKey<C extends L10nClassName> = keyof (typeof messageData)[C]['zh'] & string;

/**
 * The messages with a placeholder: "argument" is a text and "count" an integer, both shown
 * where "{argument}" or "{count}" stands in the message's template. The data holds only
 * texts, so the accessors' signatures are declared here; a test holds the two together.
 */
export const placeholders = {
  FormulaLocalizations: { selectedItemCount: 'count', selectItem: 'argument', enterValue: 'argument', nameTooLong: 'count' },
  LoginLocalizations: { lastSignedInWith: 'argument', signInWithWay: 'argument', nicknameTooLong: 'count' },
  BackendErrorLocalizations: { identityAlreadyBound: 'argument' },
  AppLocalizations: { guideThanks: 'argument', guideExplained: 'argument', calculationFailed: 'argument' },
  FormulaSyncLocalizations: { syncedAt: 'argument', itemsNotSynced: 'count' },
  CommonUtilsLocalizations: { feedbackTooLong: 'count', picturesAtMost: 'count' },
} as const satisfies { [C in L10nClassName]?: { [K in MessageKey<C>]?: Placeholder } };

export type Placeholder = 'argument' | 'count';

type PlaceholdersOf<C extends L10nClassName> = C extends keyof typeof placeholders ? (typeof placeholders)[C] : object;

type Accessor<C extends L10nClassName, K extends MessageKey<C>> = K extends keyof PlaceholdersOf<C>
  ? PlaceholdersOf<C>[K] extends 'count'
    ? (count: number) => string
    : (argument: string) => string
  : string;

/** One locale table of a class: a text per message, a function for a message with a placeholder. */
export type Messages<C extends L10nClassName> = { readonly [K in MessageKey<C>]: Accessor<C, K> } & {
  /** The canonical name of the locale key the table was chosen for ("zh_Hant_TW", …). */
  readonly localeName: string;
};

const placeholderPattern = /\{(argument|count)\}/g;

/** The shown text of a template: the value in place of its placeholder, with no spaces added. */
function fillTemplate(template: string, values: ReadonlyArray<string | number>): string {
  let next = 0;
  return template.replace(placeholderPattern, () => String(values[next++] ?? ''));
}

/** A new, frozen table object for one class, language and locale name. */
export function buildMessages<C extends L10nClassName>(cls: C, language: TextLanguage, localeName: string): Messages<C> {
  const texts: Record<string, string | ((value: string | number) => string)> = { localeName };
  for (const [key, template] of Object.entries<string>(messageData[cls][language])) {
    texts[key] = template.search(placeholderPattern) < 0 ? template : (value) => fillTemplate(template, [value]);
  }
  // The loop above gives each message of the data its text or accessor, which is what
  // Messages<C> declares; the declared placeholders are checked against the data by test.
  return Object.freeze(texts) as unknown as Messages<C>;
}
