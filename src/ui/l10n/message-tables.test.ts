/*
 * Guards the message data and the functions that turn it into shown text. The first group reads
 * the raw JSON templates and holds the three languages, the declared placeholders and the
 * generated zh_Hant texts in step with one another. The later groups go through lookupMessages and
 * textLookup, and so see what a page sees: plain strings, or functions where a template has a
 * placeholder. A change to the data files usually needs a matching change here, in the counts or
 * the sample texts.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { appLogger } from '../../base/logger';
import { l10nClassNames, lookupMessages, messageData, placeholders, textLookup, type L10nClassName, type TextLanguage } from './index';

const languages: TextLanguage[] = ['en', 'zh', 'zh_Hant'];
const zh = { languageCode: 'zh' };
const en = { languageCode: 'en' };
const zhHant = { languageCode: 'zh', scriptCode: 'Hant' };

/**
 * Gives the raw templates, before buildMessages turns those with placeholders into functions. The
 * wide return type lets the tests index them by any string key.
 */
function textsOf(cls: L10nClassName, language: TextLanguage): Record<string, string> {
  return messageData[cls][language];
}

describe('message tables', () => {
  it.each(l10nClassNames)('%s has the same keys in en, zh and zh_Hant, none of them empty', (cls) => {
    // The zh keys are the reference. They are compared as arrays, so the three languages must list
    // their messages in the same order too.
    const keys = Object.keys(textsOf(cls, 'zh'));
    for (const language of languages) {
      const texts = textsOf(cls, language);
      expect(Object.keys(texts), language).toEqual(keys);
      expect(
        Object.entries(texts).filter(([, text]) => text.trim() === ''),
        language,
      ).toEqual([]);
    }
  });

  // Adding or removing a message means changing its class's count here. Zero is a valid count:
  // FormulaStoreLocalizations has no messages.
  it.each<[L10nClassName, number]>([
    ['FormulaLocalizations', 85],
    ['CommonUtilsLocalizations', 21],
    ['LoginLocalizations', 55],
    ['BackendErrorLocalizations', 17],
    ['SelectImagePhotoLocalizations', 4],
    ['CalculatorDataLocalizations', 162],
    ['FormulaStoreLocalizations', 0],
    ['FormulaSyncLocalizations', 4],
  ])('%s has %i messages', (cls, count) => {
    expect(Object.keys(textsOf(cls, 'zh'))).toHaveLength(count);
  });

  it.each(l10nClassNames)('%s declares exactly the placeholders its templates hold', (cls) => {
    // A class without an entry in placeholders gets an empty record, so a placeholder in one of
    // its templates fails the comparison.
    const declared: Record<string, string> = cls in placeholders ? placeholders[cls as keyof typeof placeholders] : {};
    for (const language of languages) {
      const found = Object.fromEntries(
        Object.entries(textsOf(cls, language)).flatMap(([key, text]) => {
          // \w+ accepts any name, while buildMessages fills only "argument" and "count". A
          // misspelt name such as {cuont} is thus found here instead of reaching the screen
          // unfilled. Two placeholders in one template would give "argument,count", which equals
          // no declared value.
          const names = [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);
          return names.length ? [[key, names.join(',')]] : [];
        }),
      );
      expect(found, language).toEqual(declared);
    }
  });

  it('holds the committed zh_Hant tables exactly as the generator makes them', () => {
    // The generator also fails when an override still holds a Simplified character.
    const script = resolve(import.meta.dirname, '../../../tools/l10n/make-zh-hant.mjs');
    // execFileSync throws when the script exits with a non-zero code, which is how a failed check
    // reaches the expectation. process.execPath runs it with the same Node binary as the tests.
    expect(() => execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' })).not.toThrow();
  });
});

describe('texts', () => {
  // Texts are passed on exactly as the data holds them, including the trailing space of "kiloohm
  // ". The rows also pin conversions that are easy to upset: 里 stays 里 in zh_Hant, and the
  // full-width comma of the zh text becomes a plain one.
  it.each<[L10nClassName, string, string, string, string]>([
    ['CalculatorDataLocalizations', 'kiloohm', 'kiloohm ', '千欧', '千歐'],
    ['CalculatorDataLocalizations', 'jinCn', "jin(CN)'", '斤', '斤'],
    ['CommonUtilsLocalizations', 'submitFailed', 'Failed to submit ', '提交失败', '提交失敗'],
    ['CommonUtilsLocalizations', 'contactUs', 'Contact us', '联系我们', '聯繫我們'],
    ['CalculatorDataLocalizations', 'zhangCn', 'zhang(CN)', '丈', '丈'],
    ['CalculatorDataLocalizations', 'lCn2', 'lǐ(CN)', '里', '里'],
    ['CalculatorDataLocalizations', 'nauticalMile', 'nautical mile', '海里', '海里'],
    ['CalculatorDataLocalizations', 'litre', 'litre', '升', '昇'],
    ['FormulaLocalizations', 'force', 'Force', '力', '力'],
    ['FormulaLocalizations', 'weightAndMass', 'Weight and Mass', '重量', '重量'],
    ['BackendErrorLocalizations', 'networkAnomaly', 'Network anomaly', '网络异常', '網絡異常'],
    [
      'LoginLocalizations',
      'deleteAccountGiveUp',
      'After deleting your account, you will give up the following rights and interests',
      '账号注销后，您将放弃以下权益',
      '帳號註銷後,您將放棄以下權益',
    ],
  ])('%s %s', (cls, key, enText, zhText, zhHantText) => {
    // The key is a plain string from the row, which Messages does not accept as an index, hence
    // the cast.
    expect([en, zh, zhHant].map((locale) => (lookupMessages(cls, locale) as Record<string, unknown>)[key])).toEqual([
      enText,
      zhText,
      zhHantText,
    ]);
  });

  it('joins the count of selectedItemCount with no space added', () => {
    // Any space around the number comes from the template: the zh one has a space before the
    // count, the zh_Hant one has none.
    expect(lookupMessages('FormulaLocalizations', en).selectedItemCount(3)).toBe('Selected 3 Item');
    expect(lookupMessages('FormulaLocalizations', zh).selectedItemCount(3)).toBe('已选择 3个记录');
    expect(lookupMessages('FormulaLocalizations', zhHant).selectedItemCount(3)).toBe('已選擇3個記錄');
  });

  it('puts an argument between the quoted pieces', () => {
    const login = lookupMessages('LoginLocalizations', zh);
    expect(login.lastSignedInWith('微信')).toBe('您上次通过微信登录');
    expect(login.signInWithWay('微信')).toBe('通过微信登录');
    const backend = lookupMessages('BackendErrorLocalizations', zh);
    // The word put in comes from the same table as the sentence, so both are in one language.
    expect(backend.identityAlreadyBound(backend.emailWord)).toBe('此邮箱已被其他账号绑定');
    const backendEn = lookupMessages('BackendErrorLocalizations', en);
    expect(backendEn.identityAlreadyBound(backendEn.emailWord)).toBe('This Email address has been bound to another account');
  });
});

describe('textLookup', () => {
  const lookup = textLookup('FormulaLocalizations', lookupMessages('FormulaLocalizations', zh));

  it('gives the text of a message named by data', () => {
    expect(lookup('numberOfDecimalPlaces')).toBe('保留小数点数');
  });

  // Each key fails for its own reason: noSuchUnit is absent, toString is only inherited from
  // Object.prototype, localeName is a string but not a message, and enterValue is a function
  // because its template takes an argument.
  it.each(['noSuchUnit', 'toString', 'localeName', 'enterValue'])('shows %s, which names no plain text, as itself and logs it', (key) => {
    const error = vi.spyOn(appLogger, 'error').mockImplementation(() => undefined);
    expect(lookup(key)).toBe(key);
    expect(error).toHaveBeenCalledWith(`FormulaLocalizations has no message ${key}`);
    // Puts the real logger method back, so that the next row starts from a fresh spy.
    error.mockRestore();
  });
});
