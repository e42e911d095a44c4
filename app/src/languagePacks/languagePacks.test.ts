/*
 * Guards the agreement between the two languages: packs with the same keys, sample texts and
 * messages in each, and help tables that cover the same routes. The English pack is completed by a
 * top-level await before the tests are registered, since the start pack alone lacks most keys
 * compared here. The packs are then wrapped as the state that `text` and `say` read.
 */
import { describe, expect, it } from 'vitest'
import { completeEnglish } from './index'

// The whole English pack: the start screen's texts and those of the other screens.
const en = await completeEnglish()
import { es } from './es'
import { helpTexts, helpTextsEs } from './helpTexts'
import { sanitize, say, text } from '@/shell/i18n'
import { ROUTE_PATHS } from '@/routes'

const english = { selectedLanguage: en }
const spanish = { selectedLanguage: es }

describe('language packs', () => {
  it('carry their code and version', () => {
    expect([en.locale, en.version, es.locale, es.version]).toEqual(['en', '1.8', 'es', '1.8'])
  })

  // The `constructor` row checks that an inherited object name reads as empty. The
  // `bodyFatTrackProgress` row relies on the spreads at the end of `es.ts`, which override the
  // English wording listed earlier there.
  it.each([
    ['bodyFatLbs', 'lbs', 'lbs'],
    ['adddFoodItemEnter', '', ''],
    ['navigationDashboard', 'Dashboard', 'Inicio'],
    ['changeProfileUpdate', 'UPDATE PROFILE', 'ACTUALIZAR PERFIL'],
    ['myDietPlanEditTracker', 'EDIT TRACKER', 'EDITAR REGISTRO'],
    ['fitnessPlanSwitch', 'SWITCH', 'CAMBIAR'],
    ['addFootItemCancel', 'CANCEL', 'CANCELAR'],
    ['HelpEditPlanPopup', expect.stringContaining('<b>'), expect.stringContaining('<b>')],
    ['bodyFatLooseWeight', 'Goal weight?', '¿Cuánto peso quieres perder?'],
    ['bodyFatTrackProgress', 'SEE PROGRESS', 'VER PROGRESO'],
    ['loginPwdLbl', 'PASSWORD', 'CONTRASEÑA'],
    ['constructor', '', ''],
  ])('%s reads %j in English and %j in Spanish', (key, inEnglish, inSpanish) => {
    // `toEqual` is needed because one row passes a `stringContaining` matcher, which `toBe` would
    // compare by identity.
    expect(text(english, key)).toEqual(inEnglish)
    expect(text(spanish, key)).toEqual(inSpanish)
  })

  it('the Spanish pack holds a text for every key of the English pack, and only those', () => {
    const spanishKeys = Object.keys(es.resources)
    expect(spanishKeys.filter((k) => !(k in en.resources))).toEqual([])
    expect(Object.keys(en.resources).filter((k) => !(k in es.resources))).toEqual([])
  })

  it.each([
    ['a message of its table', 'Please Try Again.', 'Inténtalo de nuevo.'],
    ['a message with a part', 'Please Select Some Item For SWAP.', 'Elige algún ejercicio para CAMBIAR.'],
    ['a message it does not hold (the service\'s own)', 'name must be at most 120 characters.', 'name must be at most 120 characters.'],
    ['the empty text', '', ''],
  ])('says %s in Spanish, and the same in English', (_case, message, inSpanish) => {
    expect(say(spanish, message)).toBe(inSpanish)
    expect(say(english, message)).toBe(message)
  })

  it('keeps the bold headings and line breaks of the help guides through the sanitiser', async () => {
    for (const key of ['HelpEditPlanPopup', 'HelpEditMealPopup', 'HelpEditFoodItemPopup', 'HelpFitnessPlanPopup', 'HelpMyRecoPopup']) {
      const markup = en.resources[key]!
      // Proves there is markup to lose; without it, plain text would pass the next check too.
      expect(markup).toMatch(/<br><br><b>/)
      expect(await sanitize(markup)).toBe(markup)
    }
  })
})

describe('help texts', () => {
  it('have an entry for every route but the three without help', () => {
    const names = ROUTE_PATHS.map((p) => p.slice(1))
    expect(names.filter((n) => !(n in helpTexts)).sort()).toEqual(['addRecipe', 'iFrame', 'myProgresss'])
    // The filter above finds routes without an entry; the count also catches an extra entry that
    // belongs to no route.
    expect(Object.keys(helpTexts)).toHaveLength(27)
  })

  it('have a Spanish text for every route that has an English one', () => {
    expect(Object.keys(helpTextsEs).sort()).toEqual(Object.keys(helpTexts).sort())
    expect(Object.values(helpTextsEs).filter((e) => e.helpText.trim() === '')).toEqual([])
  })

  it('show the same text on the two dashboards, the two meal-locator screens and the two advice screens', () => {
    expect(helpTexts.dashboard).toEqual(helpTexts.dashboardT)
    expect(helpTexts.cleanBiteMealLocator).toEqual(helpTexts.cleanBiteMealLocatorSearchResult)
    expect(helpTexts.advice).toEqual(helpTexts.expertAdvice)
  })
})
