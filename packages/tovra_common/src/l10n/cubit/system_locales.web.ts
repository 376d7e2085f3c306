/**
 * The browser's preferred language codes, most preferred first. Only the code is needed, so the browser's list
 * is read directly: the localisation module's full locales (currency, measures, number formats) cost a few tens
 * of milliseconds of the start.
 */
export function systemLanguageCodes(): readonly string[] {
  try {
    const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
    return tags.filter(Boolean).map((tag) => tag.split('-')[0]!.toLowerCase());
  } catch {
    return [];
  }
}
