/** A table of text keys to display texts. Texts of a few help keys carry markup. */
export interface LanguagePack {
  resources: Record<string, string>
  locale: string
  version: string
  /**
   * The texts of the messages that code shows (toasts, dialogs, field
   * messages), by their English text; "{}" in an entry stands for a part
   * that is itself a message (or kept as it is).
   */
  messages?: Record<string, string>
  /** Day and month names for what the member reads (the date bar, the calendars), when not English. */
  dates?: DateNames
}

export interface DateNames {
  weekdays: string[]
  weekdaysMin: string[]
  months: string[]
  monthsShort: string[]
}
