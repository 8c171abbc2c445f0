/** The texts of the legal pages in one language. `{retention}` and `{host}` are filled in by the server. */
export interface LegalDocument {
  title: string;
  intro: string;
  /** Heading and text; paragraphs are separated by a blank line. */
  sections: ReadonlyArray<readonly [string, string]>;
}

export interface LegalTexts {
  /** "{n} hours" in each plural form the language uses (Intl.PluralRules categories); `other` is required. */
  hours: Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };
  privacy: LegalDocument;
  terms: LegalDocument;
}
