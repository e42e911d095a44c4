/** A table of text keys to display texts. Texts of a few help keys carry markup. */
export interface LanguagePack {
  resources: Record<string, string>
  locale: string
  version: string
}
