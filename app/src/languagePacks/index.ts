// The language packs by code. The English pack is part of the page; the
// Spanish one loads when a Spanish device or a stored Spanish choice needs it
// (main.ts loads the stored choice before the page is built, so the texts
// show in that language from the start).

import { shallowReactive } from 'vue'
import type { LanguagePack } from './types'
import { en } from './en'
import { lazy } from '@/platform/lazy'

// Reactive, so texts that fall back to English follow the pack once it is whole.
const loaded = shallowReactive<Record<string, LanguagePack>>({ en })
const loaders: Record<string, () => Promise<LanguagePack>> = {
  es: () => import('./es').then((m) => m.es),
}

/** The pack registered under a code, when it is loaded; otherwise undefined. */
export function languagePack(code: string | null | undefined): LanguagePack | undefined {
  return code && Object.prototype.hasOwnProperty.call(loaded, code) ? loaded[code] : undefined
}

/** Loads the pack registered under a code; undefined for a code without a pack. */
export async function loadLanguagePack(code: string | null | undefined): Promise<LanguagePack | undefined> {
  const ready = languagePack(code)
  if (ready || !code || !Object.prototype.hasOwnProperty.call(loaders, code)) return ready
  const pack = await loaders[code]!()
  loaded[code] = pack
  return pack
}

/**
 * Joins the other screens' English texts to the English pack (once) and
 * resolves with the whole pack; `languagePack('en')` gives the whole pack
 * from then on. A failed load is tried again at the next call.
 */
export const completeEnglish: () => Promise<LanguagePack> = lazy(() =>
  import('./en.screens').then((m) => {
    const full: LanguagePack = { ...en, resources: { ...en.resources, ...m.enScreens } }
    loaded.en = full
    return full
  }),
)

/** The help-text lookup (loaded after the first screen is drawn; tried again after a failure). */
export const loadHelpTexts: () => Promise<(routeName: string, locale?: string) => string> = lazy(() =>
  import('./helpTexts').then((m) => m.helpTextFor),
)
