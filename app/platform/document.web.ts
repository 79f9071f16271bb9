/**
 * Writes the title and language to the live page, replacing earlier values.
 */
export function applyDocumentSettings(title: string, languageTag: string): void {
  document.title = title;
  document.documentElement.lang = languageTag;
}
