/**
 * Whether the app's locale (its tag, "zh" at run time; "zh_Hans_CN" and "zh-Hant" forms both
 * read) has the language Chinese. Legacy codes are mapped to their current ones first, as
 * `Intl.Locale` does ("cmn" is Chinese). The caller passes the app's locale, never the
 * browser's: the app serves its zh tables whatever the device language is.
 */
export function unitsLocaleIsChinese(locale: string): boolean {
  const tag = locale.replaceAll('_', '-');
  try {
    return new Intl.Locale(tag).language === 'zh';
  } catch {
    // Not a well-formed tag: judge by its first part alone.
    return tag.split('-')[0]?.toLowerCase() === 'zh';
  }
}
