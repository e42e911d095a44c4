/*
 * Checks the expert advice list from request to filtered view against a fake HTTP service. Tests
 * build the screen through `opened`, which starts it, settles its one request and waits for the
 * completion to fill the list. They then choose options and compare the titles left visible with
 * the `noAdvice` flag.
 */
import { describe, expect, it } from 'vitest'
import { flush, screenFixture } from '@/testing/fixture'
import type { ResponseBody } from '@/platform/fake'
import { expertAdviceCtrl } from './expertAdvice'
import type { AdviceArticle } from './types'

const article = (title: string, ...categories: string[]): AdviceArticle => ({
  title,
  link: `https://blog.test/${title}`,
  imageUrl: `https://cdn.test/${title}.jpg`,
  imageAlt: title,
  categories: categories.map((name) => ({ name })),
})

/**
 * Covers the matching edges: `plateau` sits in two categories, `shouting` differs from `Weight
 * Loss` only by case and must not match, `travel` has an empty category list and the last item has
 * none.
 */
const LIST = [
  article('cravings', 'Weight Loss'),
  article('plateau', 'Weight Loss', 'EXERCISE/TRAINING'),
  article('shouting', 'WEIGHT LOSS'),
  article('creatine', 'NUTRITION/SUPPLEMENTS'),
  article('travel'),
  { title: 'no list', link: 'https://blog.test/x' },
]

/**
 * The request must exist before it can be answered, so `expertAdvice()` runs first. Status 0
 * stands for a request that fails without an answer.
 */
async function opened(answer: ResponseBody = LIST, status = 200) {
  const app = screenFixture('/advice')
  const s = expertAdviceCtrl(app.ctx)
  s.expertAdvice()
  if (status === 0) app.fake.http.fail('api/expert_advices')
  else app.fake.http.respond('api/expert_advices', status, answer)
  await flush()
  // Reads the list and flags at call time, so it follows later filter changes.
  const shown = () => s.adviceList.filter((_, i) => !s.hidden[i]).map((a) => a.title)
  return { app, s, shown }
}

describe('expertAdviceCtrl', () => {
  it('asks for the public list without credentials and shows it in answer order', async () => {
    const { app, s, shown } = await opened()
    const request = app.fake.http.request('GET https://service.test/api/expert_advices')
    expect(request.header('Authorization')).toBeUndefined()
    expect(app.services.globals.vars.activePageName).toBe('advice')
    expect(shown()).toEqual(['cravings', 'plateau', 'shouting', 'creatine', 'travel', 'no list'])
    expect(s.noAdvice).toBe(false)
  })

  it.each([
    ['1', ['cravings', 'plateau', 'shouting', 'creatine', 'travel', 'no list'], false],
    ['2', ['cravings', 'plateau'], false],
    ['3', ['creatine'], false],
    ['5', ['plateau'], false],
    ['8', [], true],
  ])('option %s shows %j', async (option, titles, none) => {
    const { s, shown } = await opened()
    s.setFilterEA(option)
    expect(shown()).toEqual(titles)
    expect(s.noAdvice).toBe(none)
  })

  // Option 7 matches nothing and sets `noAdvice`; ALL must clear it as well as the hidden flags.
  it('shows every item again and hides the message when ALL follows a category without articles', async () => {
    const { s, shown } = await opened()
    s.setFilterEA('7')
    expect([shown(), s.noAdvice]).toEqual([[], true])
    s.setFilterEA('1')
    expect([shown().length, s.noAdvice]).toEqual([6, false])
  })

  // An `undefined` answer selects the default `LIST`, so the 500 case carries a full body and its
  // status alone must keep the list empty.
  it.each([
    ['an empty answer', [], 200],
    ['a failed request', undefined, 500],
    ['no answer', undefined, 0],
  ])('after %s shows no item, and a category shows "No Advice Found"', async (_case, answer, status) => {
    const { s, shown } = await opened(answer, status)
    expect(shown()).toEqual([])
    s.setFilterEA('2')
    expect([shown(), s.noAdvice]).toEqual([[], true])
  })

  it('opens an article in the in-app browser', async () => {
    const { app, s } = await opened()
    s.openAdvice(s.adviceList[0])
    expect(app.fake.browser.opened).toEqual([{ url: 'https://blog.test/cravings', where: 'inApp' }])
  })
})
