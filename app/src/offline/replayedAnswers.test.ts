/*
 * Checks what a screen shows when a change queued offline is answered after the connection
 * returns. The first suite takes a diet controller's completion handler from the global registry
 * and calls it with and without the replayed mark, watching the alert and the route. The second
 * runs the replayer over a photo row in the fake database, answers the upload by hand and counts
 * the requests for the photo list.
 */
import { describe, expect, it } from 'vitest'
import { screenFixture, signedIn, type ScreenFixture } from '@/testing/fixture'
import { recipesCtrl } from '@/diet/recipesCtrl'
import { cbmlCtrlNew } from '@/diet/cbmlCtrlNew'
import { myDietPlanRecommCntrl } from '@/diet/myDietPlanRecommCntrl'
import { myProgressPhoto } from '@/progress/myProgressPhoto'
import type { RequestInfo } from '@/shell/requestTypes'
import { createReplayer } from './replay'
import { transactor } from './db'
import { createTable, insert } from './tables'

const request = (replayed: boolean): RequestInfo => ({ method: 'POST', path: 'api/people/u-demo/meals/m1/food_meals', body: 'foodUUID=f1', seq: 1, stale: false, ...(replayed ? { replayed } : {}) })

/**
 * Database callbacks can start promises and promises can start statements, so the two are drained
 * in turn. Thirty rounds is a fixed bound: a longer chain would leave work unfinished at the
 * expectation.
 */
async function settle(app: ScreenFixture) {
  for (let i = 0; i < 30; i++) {
    await app.flush()
    await app.fake.sql.settle()
  }
}

describe('a replayed answer reaches only the screen that owns the change', () => {
  it.each([
    ['the recipe screen', '/recipe', recipesCtrl, 'addMealtoFoodAfterAPI'],
    ['the meal locator', '/cleanBiteMealLocatorSearchResult', cbmlCtrlNew, 'addMealtoFoodAfterAPI'],
    ['meal ideas', '/myDietPlanRecommended', myDietPlanRecommCntrl, 'switchMealAfterAPI'],
  ] as const)('%s shows nothing and stays for a food change sent on the return; its own answer it still shows', async (_screen, path, ctrl, name) => {
    const app = screenFixture(path)
    signedIn(app)
    ctrl(app.ctx)
    const completion = app.services.globals.lookup(name)!
    completion({}, 200, request(true))
    await settle(app)
    expect([app.services.root.messageAlerts, app.services.router.currentRoute.value.path]).toEqual([false, '/'])
    // Only the mark differs from the first call, so the alert shown now proves that the earlier
    // silence came from it.
    completion({}, 200, request(false))
    await settle(app)
    expect(app.services.root.messageAlerts).toBe(true)
  })
})

describe('a photo taken offline', () => {
  it('joins the list of the photo screen on show once uploaded on the return; another screen asks for nothing', async () => {
    const app = screenFixture('/myProgress')
    signedIn(app)
    app.services.root.offlineDbFuctionality = true
    myProgressPhoto(app.ctx)
    const lists = () => app.fake.http.requests.filter((r) => r.url.includes('progress_images_url')).length
    const queuePhoto = () =>
      transactor(app.services.databaseFactory)((tx) => {
        createTable(tx, 'ProgPicSync')
        insert(tx, 'ProgPicSync', { imageData: 'data:image/png;base64,iVBORw0KGgo=', owner: 'u-demo', date: '2027-01-01' })
      })
    await queuePhoto()
    const replayer = createReplayer(app.ctx)
    // The promise is kept and awaited only after the test has answered the upload below.
    const done = replayer.replay()
    await settle(app)
    expect(app.fake.upload.pending()[0]!.url).toContain('recordDate=2027-01-01')
    app.fake.upload.respond(200, '{}')
    await done
    await settle(app)
    expect(lists()).toBe(1)
    // the member has moved on: the photo screen's list is not asked for
    app.services.root.currentLocation = '/dashboardT'
    await queuePhoto()
    const again = replayer.replay()
    await settle(app)
    app.fake.upload.respond(200, '')
    await again
    await settle(app)
    // Both counts are cumulative: still one list request, while two uploads show that the second
    // photo was sent.
    expect([lists(), app.fake.upload.requests.length]).toEqual([1, 2])
  })
})
