import { describe, expect, it } from 'vitest'
import { completeEnglish } from './index'

// The whole English pack: the start screen's texts and those of the other screens.
const en = await completeEnglish()
import { es } from './es'
import { helpTexts } from './helpTexts'
import { sanitize, text } from '@/shell/i18n'
import { ROUTE_PATHS } from '@/shell/routes'

const english = { selectedLanguage: en }
const spanish = { selectedLanguage: es }

describe('language packs', () => {
  it('carry their code and version', () => {
    expect([en.locale, en.version, es.locale, es.version]).toEqual(['en', '1.8', 'es', '1.8'])
  })

  it.each([
    ['bodyFatLbs', 'lbs', 'lbs'],
    ['adddFoodItemEnter', '', ''],
    ['navigationDashboard', 'Dashboard', 'Dashboard'],
    ['changeProfileUpdate', 'UPDATE PROFILE', 'ACTUALIZAR PERFIL'],
    ['myDietPlanEditTracker', 'EDIT TRACKER', 'EDITAR REGISTRO'],
    ['fitnessPlanSwitch', 'SWITCH', 'SWITCH'],
    ['addFootItemCancel', 'CANCEL', 'CANCEL'],
    ['HelpEditPlanPopup', expect.stringContaining('<b>'), expect.stringContaining('<b>')],
    ['bodyFatLooseWeight', 'Goal weight?', 'How much do u want to loose '],
    ['loginPwdLbl', 'PASSWORD', 'CONTRASEÑA'],
    ['constructor', '', ''],
  ])('%s reads %j in English and %j in Spanish (English where Spanish has none)', (key, inEnglish, inSpanish) => {
    expect(text(english, key)).toEqual(inEnglish)
    expect(text(spanish, key)).toEqual(inSpanish)
  })

  it('the Spanish pack holds only keys of the English pack, and no help popup text', () => {
    const spanishKeys = Object.keys(es.resources)
    expect(spanishKeys.filter((k) => !(k in en.resources))).toEqual([])
    expect(spanishKeys.filter((k) => k.startsWith('Help'))).toEqual([])
  })

  it('keeps the bold headings and line breaks of the help guides through the sanitiser', async () => {
    for (const key of ['HelpEditPlanPopup', 'HelpEditMealPopup', 'HelpEditFoodItemPopup', 'HelpFitnessPlanPopup', 'HelpMyRecoPopup']) {
      const markup = en.resources[key]!
      expect(markup).toMatch(/<br><br><b>/)
      expect(await sanitize(markup)).toBe(markup)
    }
  })
})

describe('help texts', () => {
  it('have an entry for every route but the three without help', () => {
    const names = ROUTE_PATHS.map((p) => p.slice(1))
    expect(names.filter((n) => !(n in helpTexts)).sort()).toEqual(['addRecipe', 'iFrame', 'myProgresss'])
    expect(Object.keys(helpTexts)).toHaveLength(27)
  })

  it('show the same text on the two dashboards, the two meal-locator screens and the two advice screens', () => {
    expect(helpTexts.dashboard).toEqual(helpTexts.dashboardT)
    expect(helpTexts.cleanBiteMealLocator).toEqual(helpTexts.cleanBiteMealLocatorSearchResult)
    expect(helpTexts.advice).toEqual(helpTexts.expertAdvice)
  })
})
