/*
 * Mounts the recipe details in their two forms: a catalogue recipe, whose markup is shown
 * filtered, and an own recipe from the book, listed line by line. Both use the same record, so
 * `fromBook` alone decides the form.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { safeHtml } from '@/shell/i18n'
import { SERVICES } from '@/shell/services'
import { appFixture } from '@/testing/fixture'
import RecipesDetails from './RecipesDetails.vue'
import type { RecipeDetail } from './recipeTypes'

/**
 * The image handler and the script are there to be filtered out; the list text around them must
 * survive.
 */
const DETAIL: RecipeDetail = {
  recipeUuid: 'r-1',
  name: 'Soup',
  ingredients: '<ul><li>2 cups water<img src="x" onerror="window.__hit = 1"></li></ul><script>window.__hit = 2</script>',
  instructions: '<ol><li>Boil. <a href="https://elsewhere.test/">more</a></li></ol>',
  ingredientList: [{ amount: 2, product: 'Egg' }, { amount: 0.5, product: 'Milk' }],
}

function shown(fromBook: boolean) {
  const { services } = appFixture()
  return mount(RecipesDetails, { props: { detail: DETAIL, fromBook }, global: { directives: { safeHtml }, provide: { [SERVICES as symbol]: services } } })
}

describe('the recipe details', () => {
  it('show the markup of a catalogue recipe without its script or handler, and swallow taps on its links', async () => {
    const w = shown(false)
    // Polled, so the test does not depend on the markup being there right after mounting.
    await vi.waitFor(() => expect(w.find('.recipeIngredients li').exists()).toBe(true))
    const html = w.find('.recipeIngredients').html() + w.find('.recipeInstructions').html()
    expect(html).toContain('2 cups water')
    expect(html).not.toMatch(/onerror|<script/)
    await vi.waitFor(() => expect(w.find('.recipeInstructions a').exists()).toBe(true))
    // It must be cancelable, since `defaultPrevented` stays false on an event that is not, and
    // bubbling, so that a listener on a parent element gets it too.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('.recipeInstructions a').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
  })

  it('list an own recipe opened from the book line by line', () => {
    const w = shown(true)
    expect(w.findAll('.recipeIngredientLines li').map((l) => l.text())).toEqual(['2 Egg', '0.5 Milk'])
    expect(w.find('.recipeIngredients').exists()).toBe(false)
  })
})
