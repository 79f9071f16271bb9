// Native apps have no document; the title and language live in the manifest.
export function applyDocumentSettings(_title: string, _languageTag: string): void {}
