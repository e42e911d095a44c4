/*
 * Drives the meal slot editor through a faked service and faked dialogs, checking the requests it
 * sends and the rows, toasts and shared root state it leaves. Each editor case starts from
 * `opened()`, which answers the first day load, so a case begins with five rows and that one load
 * already in the request log. The cases then add, delete, rename or drag slots and answer the
 * resulting requests by hand, which lets them look at the state both before and after an answer.
 * Slot numbers count from 1, while row indexes and the `mealOrder` sent count from 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, screenFixture, signedIn } from '@/testing/fixture'
import { dropOrder, mealSlotCtrl } from './mealSlot'
import { day, meal, ymdFromToday } from './testDays'

beforeEach(() => {
  // Only these two timer functions are faked; `Date` is not in the list, so the dates still follow
  // the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The uuids run from m1 to m5 in the order shown, so a slot's uuid carries its number and not its
 * order: m3 (Lunch) is sent with `mealOrder` 2.
 */
const FIVE = day('md', { meals: ['Breakfast', 'Snack', 'Lunch', 'Tea', 'Dinner'].map((t, i) => meal('m' + (i + 1), { title: t })) })

/**
 * The default lies two days ahead so that a fallback to today could not pass for the date handed
 * over.
 */
async function opened(futureDate = ymdFromToday(2)) {
  const app = screenFixture('/addMealSlot')
  signedIn(app)
  app.services.root.futureDate = futureDate
  const s = mealSlotCtrl(app.ctx)
  s.loadMealSlot()
  app.fake.http.respond('diet_plan_day', 200, FIVE)
  await flush()
  // A function and not a list, because it has to read the log at the moment of the check. Each PUT
  // becomes the uuid after `/meals/` and its parsed form body.
  const puts = () => app.fake.http.requests.filter((r) => r.method === 'PUT').map((r) => [r.url.split('/meals/')[1], new URLSearchParams(r.body)])
  return { app, s, http: app.fake.http, dialogs: app.fake.dialogs, root: app.services.root, puts }
}

const toast = (app: { services: { root: { messageAlertsContents: string } } }) => app.services.root.messageAlertsContents

describe('the drop order', () => {
  // The result is the 0-based place after the moved slot has been taken out. Slot 2 before slot 5:
  // slot 5 has index 4, and removing slot 2 shifts it to 3, so the answer is 3. Slot 4 before slot
  // 2 shifts nothing ahead of the target, which gives 1. A null target means the end, 5 - 1 = 4.
  it.each([
    ['slot 2 dropped before slot 5', 2, 5, 3],
    ['slot 1 before slot 3', 1, 3, 1],
    ['slot 4 before slot 2', 4, 2, 1],
    ['slot 5 before slot 1', 5, 1, 0],
    ['slot 2 at the end', 2, null, 4],
    ['slot 3 before slot 4, its own place', 3, 4, 2],
  ])('%s gives %i', (_case, moved, before, order) => {
    expect(dropOrder(moved, before, 5)).toBe(order)
  })
})

describe('the meal slot editor', () => {
  it('loads the day the diet day showed, lists its slots and the meal day, and sends that day with changes', async () => {
    const { s, root, http } = await opened()
    expect(http.request('diet_plan_day').url).toContain('dietDate=' + ymdFromToday(2))
    // The slot list and the day's uuid go to the shared root, not only to the editor's own scope.
    expect(root.mealSlots).toEqual(FIVE.meals!.map((m) => ({ name: m.title, uuid: m.uuid })))
    expect([root.mealPlanDayUUID, s.totalSlots]).toEqual(['md', 5])
    expect(s.rows.map((r) => [r.number, r.text])).toEqual([[1, 'Breakfast'], [2, 'Snack'], [3, 'Lunch'], [4, 'Tea'], [5, 'Dinner']])
  })

  it('opens on today when reached with no day set', async () => {
    const { http } = await opened('')
    expect(http.request('diet_plan_day').url).toContain('dietDate=' + ymdFromToday(0))
  })

  // The length limit is pinned from both sides: 24 characters are sent, 25 are refused with an
  // alert. Empty and blank names end silently, and button 2 discards even a valid name.
  it.each([
    ['24 characters', 1, 'x'.repeat(24), 'sent'],
    ['25 characters', 1, 'y'.repeat(25), 'refused'],
    ['an empty name', 1, '', 'nothing'],
    ['a blank name', 1, '   ', 'nothing'],
    ['a cancelled prompt', 2, 'Brunch', 'nothing'],
  ])('adds a slot: %s is %s', async (_case, button, name, outcome) => {
    const { app, s, http, dialogs } = await opened()
    s.addSlot()
    expect(dialogs.prompts[0]).toMatchObject({ message: 'Please Enter Meal Slot Name', title: 'Add Meal Slot' })
    dialogs.answerPrompt(button, name)
    await flush()
    const posts = http.requests.filter((r) => r.method === 'POST')
    expect(posts.length).toBe(outcome === 'sent' ? 1 : 0)
    expect(dialogs.alerts).toEqual(outcome === 'refused' ? ['Please enter less than 24 characters.'] : [])
    if (outcome !== 'sent') return
    // `md` is the uuid taken from the loaded day, so a slot can be added only after that day has
    // been answered.
    expect(posts[0]!.url).toBe('https://service.test/api/people/u-demo/meal_days/md/meals')
    expect(posts[0]!.body).toBe(`title=${name}&mealDate=${ymdFromToday(2)}`)
    http.respond('POST', 200, {})
    await flush()
    // The count is already 6 while the reload checked next is still unanswered, so it does not
    // wait for the new day.
    expect([toast(app), s.totalSlots]).toEqual(['Meal Slot Added.', 6])
    expect(http.pending().map((r) => r.url)).toEqual([expect.stringContaining('diet_plan_day')])
  })

  it('deletes a slot at once, without a question, and tells a failure', async () => {
    const { app, s, http, dialogs } = await opened()
    s.deleteMealSlot('Snack', 'm2')
    expect(dialogs.confirms).toEqual([])
    const del = http.request('DELETE')
    expect([del.url, del.body]).toEqual(['https://service.test/api/people/u-demo/meals/m2', `title=Snack&mealDate=${ymdFromToday(2)}`])
    http.respond('DELETE', 200, {})
    await flush()
    expect([toast(app), s.totalSlots]).toEqual(['Meal Slot Deleted.', 4])
    s.deleteMealSlot('Tea', 'm4')
    http.respond('DELETE', 500)
    await flush()
    expect(toast(app)).toBe('Please Try Again.')
  })

  it('a double tap on a delete mark sends one DELETE until it is answered; another slot may go meanwhile', async () => {
    const { app, s, http } = await opened()
    s.deleteMealSlot('Snack', 'm2')
    s.deleteMealSlot('Snack', 'm2')
    // The guard works per slot: the second m2 tap is swallowed, yet m4 goes out while m2 is still
    // unanswered.
    s.deleteMealSlot('Tea', 'm4')
    const deletes = () => http.requests.filter((r) => r.method === 'DELETE').map((r) => r.url.split('/meals/')[1])
    expect(deletes()).toEqual(['m2', 'm4'])
    http.respond('meals/m2', 200, {})
    await flush()
    expect(toast(app)).toBe('Meal Slot Deleted.')
    // answered: the mark acts again (a slot the next answer still lists)
    s.deleteMealSlot('Snack', 'm2')
    expect(deletes()).toEqual(['m2', 'm4', 'm2'])
  })

  it('renames a slot at its place as shown: unchanged and long names too, a blank one not at all', async () => {
    const { s, puts, http } = await opened()
    s.editSlotName(3)
    // Rows are indexed from 0 but `editSlotName` takes the slot number, so `rows[1]` is slot 2.
    // This name has more than 24 characters; the limit on adding does not apply to renaming.
    s.rows[1]!.text = 'A very long name of a meal slot'
    s.editSlotName(2)
    s.rows[3]!.text = '  '
    s.editSlotName(4)
    // The blank text is replaced by the stored title at once, without any request.
    expect(s.rows[3]!.text).toBe('Tea')
    expect(puts().map(([url, body]) => [url, (body as URLSearchParams).get('title'), (body as URLSearchParams).get('mealOrder')])).toEqual([
      ['m3', 'Lunch', '2'],
      ['m2', 'A very long name of a meal slot', '1'],
    ])
    // a rename is not followed by a new load of the day
    http.respondAll(200, {})
    await flush()
    // The one request counted is the load made by `opened()`.
    expect(http.requests.filter((r) => r.url.includes('diet_plan_day'))).toHaveLength(1)
  })

  it('moves a slot by the drop rule, and a rename after the drag sends the place shown', async () => {
    const { s, puts, http } = await opened()
    // slot 2 (Snack) dragged below slot 4, dropped before slot 5
    s.slotDropped(1, 3)
    expect(s.rows.map((r) => r.text)).toEqual(['Breakfast', 'Lunch', 'Tea', 'Snack', 'Dinner'])
    http.respond('PUT', 200, {})
    await flush()
    // The reload after the move is still unanswered, so Snack keeps number 2 although it now
    // stands fourth. The rename therefore finds m2 by number but sends its present place, 3.
    s.editSlotName(2)
    expect(puts().map(([url, body]) => [url, (body as URLSearchParams).get('mealOrder')])).toEqual([
      ['m2', '3'],
      ['m2', '3'],
    ])
  })

  // A rename sent while a move is under way, the two PUTs answered in either order: the move alone asks for the day again.
  it.each([
    ['the move answered first', ['move', 'rename']],
    ['the rename answered first', ['rename', 'move']],
  ] as const)('a rename during a move: %s', async (_case, order) => {
    const { app, s, http, root } = await opened()
    s.slotDropped(4, 0)
    s.rows[2]!.text = 'Brunch'
    // After Dinner moves to the front, `rows[2]` is Snack, still numbered 2; passing the index
    // plus one would rename another slot.
    s.editSlotName(s.rows[2]!.number)
    const [move, rename] = http.pending().filter((r) => r.method === 'PUT')
    expect(new URLSearchParams(rename!.body).get('title')).toBe('Brunch')
    const days = () => http.requests.filter((r) => r.url.includes('diet_plan_day')).length
    for (const which of order) {
      // Matching the very request object picks one of two pending PUTs, which the method alone
      // could not tell apart.
      http.respond((r) => r === (which === 'move' ? move : rename), 200, {})
      await flush()
      if (which === 'move') expect(days()).toBe(2)
    }
    expect([days(), app.services.root.messageAlerts]).toEqual([2, false])
    // The overlay belongs to the reload: a rename answered after the move must not take it down,
    // and only the day's answer does.
    expect(root.showLoadingScreen).toBe(true)
    http.respond('diet_plan_day', 200, FIVE)
    await flush()
    expect(root.showLoadingScreen).toBe(false)
  })

  it('a failed move tells it and asks for the day again, which puts the rows back', async () => {
    const { app, s, http } = await opened()
    s.slotDropped(4, 0)
    // The first place is sent as 0, a valid order that must not be treated as missing.
    expect(new URLSearchParams(http.request('PUT').body).get('mealOrder')).toBe('0')
    http.respond('PUT', 500)
    await flush()
    expect(toast(app)).toBe('Failed To Change Slot Order, Please Try Again.')
    http.respond('diet_plan_day', 200, FIVE)
    await flush()
    expect(s.rows.map((r) => r.text)).toEqual(['Breakfast', 'Snack', 'Lunch', 'Tea', 'Dinner'])
  })

  it('a failed day tells the member and keeps the list', async () => {
    const { s, http } = await opened()
    s.loadDietPlanDay()
    http.respond('diet_plan_day', 500)
    await flush()
    // The failure is flagged in `dayFailed`, while the five rows of the earlier load stay usable.
    expect([s.dayFailed, s.rows.length]).toEqual([true, 5])
  })
})
