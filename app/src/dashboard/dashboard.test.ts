/*
 * Drives the dashboard controller without a page: open builds it on a screen fixture, the test
 * answers the recorded requests by hand, moves a fake clock, and reads the scope, the frame, the
 * settings, the opened addresses and the local database. The fixture outlives an opening, so a
 * second open on it plays a return to the dashboard with stored copies and settings still there.
 * Order matters: an answer reaches the scope after flush, a band's delay counts from then, and
 * copies are in the database after settle. The version rule is tested apart, as a plain function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, screenFixture, signedIn, type ScreenFixture } from '@/testing/fixture'
import { createRouteController } from '@/shell/common/routeController'
import type { RecordedRequest } from '@/platform/fake'
import { dashboardCtrl, INSTAGRAM_FALLBACK_PICTURE, type DashboardScope } from './dashboard'
import { createDashboardSettings } from './settings'
import { isNewerVersion } from './version'
import type { DashboardAsset } from './types'

const settings = createDashboardSettings({ homePageURL: 'https://home.test/', brandInstagramURL: 'https://pics.test/trimora' })

/**
 * The tip and product requests go to api/asset too, so the banner request can only be told apart
 * by its lack of a category parameter.
 */
const BANNER = (r: RecordedRequest) => r.url.includes('api/asset') && !r.url.includes('category=')
const TIP = 'category=tip'
const PRODUCT = 'category=Product'
const SETTINGS = 'api/getmobilesettings'
const INSTAGRAM = 'api/getinstagramdetail'

/**
 * The number n makes the picture, title and default link distinct, so an assertion on any of them
 * shows which banner it was and in what order. Pass '' as the link to get a banner without one.
 */
const banner = (n: number, link = `https://offers.test/${n}`): DashboardAsset => ({
  assetCategory: 'Banner',
  image: `https://cdn.test/banner-${n}.jpg`,
  link,
  title: `Banner ${n}`,
})
const tip: DashboardAsset = { assetCategory: 'Tip', image: 'https://cdn.test/tip.jpg', link: '' }
const product: DashboardAsset = { assetCategory: 'Product', image: 'https://cdn.test/product.jpg', link: 'https://shop.test/whey' }

/** The canvas stand-in: a data address naming the picture; pictures called "broken" do not load. */
const encodePicture = vi.fn((src: string) =>
  src.includes('broken') ? Promise.reject(new Error('not loaded')) : Promise.resolve(`data:image/png;base64,${btoa(src)}`),
)

/**
 * Shared by the whole run and not cleared in beforeEach, so a test that counts its calls has to
 * clear it first.
 */
const loadNewestBuild = vi.fn(() => Promise.resolve())

interface Opened {
  s: DashboardScope
  common: ScreenFixture['common']
}

/** Builds the dashboard as a navigation does (a fresh route controller) and runs its start function. */
function open(app: ScreenFixture, start = true): Opened {
  // Only the route controller and the scope are new here; the settings, the database and the
  // globals belong to the fixture and carry over from one opening to the next.
  const common = createRouteController(app.services, '/dashboardT')
  // The spies go in before the controller receives common, so that calls made while it is being
  // built are counted as well. They still call through to the real methods.
  vi.spyOn(common, 'dateNextPrev')
  vi.spyOn(common, 'exerScheduleAPI')
  const s = dashboardCtrl({ ...app.services, common }, { encodePicture, settings, loadNewestBuild })
  if (start) s.loadDashboard()
  return { s, common }
}

/** Lets answers, the bands' picture timers, picture conversions and database transactions run. */
async function settle(app: ScreenFixture) {
  await flush()
  // 1200 ms is the longest band delay (banners 500, tip 1000, product 1200), so all three have
  // shown their pictures and may start the conversions that the next flush completes.
  vi.advanceTimersByTime(1200)
  await flush()
  // the copies are made once the page is idle
  vi.advanceTimersByTime(1)
  await flush()
  // Two rounds, because callbacks of the first round's transactions can lead to further database
  // work, which the second round then finishes.
  await app.fake.sql.settle()
  await flush()
  await app.fake.sql.settle()
}

/**
 * Returns all rows instead of the first, so that a test also notices a second row. It rejects when
 * the table was never created, which one test below relies on.
 */
async function copyRow(app: ScreenFixture, table: string) {
  const rows = await app.fake.sql.query(`SELECT id, name, data FROM ${table}`)
  return rows.map((r) => ({ ...r, data: JSON.parse(String(r.data)) as DashboardAsset[] }))
}

beforeEach(() => {
  // Only the timers and Date are faked. Promises keep running for real, so flush can deliver
  // answers while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Months count from 0, so this is 6 May 2024, 09:30 local time. The fromdate=2024-05-06 in the
  // asset addresses comes from it.
  vi.setSystemTime(new Date(2024, 4, 6, 9, 30))
  // Drops the recorded calls but keeps the implementation; without it the check that no conversion
  // has started yet would see the calls of earlier tests.
  encodePicture.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('building the dashboard', () => {
  it('clears the shown days, hides the reminder and the overlay, shows the image blocks and installs the operations', () => {
    const app = screenFixture()
    // Starts from values opposite to the expected ones, so that the checks below prove a reset and
    // not just an untouched default.
    Object.assign(app.services.root, { futureDate: '2024-05-01', futureFitnessDate: '2024-05-02', showLoadingScreen: true })
    app.services.frame.reminderShown = true
    const { s, common } = open(app)
    const { root, frame, globals } = app.services
    expect([root.futureDate, root.futureFitnessDate, root.showLoadingScreen]).toEqual(['', '', false])
    expect(frame.dashboardImages).toBe(true)
    expect(globals.vars.activePageName).toBe('dashboardT')
    expect(common.dateNextPrev).toHaveBeenCalledTimes(1)
    // These are looked up by name on the globals, which is how code outside the controller reaches
    // them. Renaming one breaks such callers without a type error at the lookup's result being
    // undefined.
    for (const name of ['inAppBrowser', 'inAppBrowserT', 'versionUpdateDetails', 'syncDb', 'setProPicAPI'] as const) {
      expect(globals.lookup(name)).toBeTypeOf('function')
    }
    expect(s.mandatoryUpdate).toBe(false)
    globals.lookup('inAppBrowser')!('https://blog.test/a')
    expect(app.fake.browser.opened).toEqual([{ url: 'https://blog.test/a', where: 'inApp' }])
  })

  it('sends the asset requests to the content base with Content-Type jsonp and no credentials', () => {
    const app = screenFixture('/dashboardT', { dash_hvt: 'https://content.test/', dash_mystaging: 'https://staging.test/' })
    // Signed in on purpose: credentials exist, so the missing Authorization header below shows
    // that these requests leave them out, unlike the profile picture request.
    signedIn(app)
    open(app)
    const urls = app.fake.http.requests.map((r) => r.url)
    // The exact list fixes the order, the two different bases and the count. It also shows that
    // opening alone does not ask for the profile picture, even for a member.
    expect(urls).toEqual([
      'https://content.test/api/asset?fromdate=2024-05-06&domain=trimora',
      'https://content.test/api/asset?fromdate=2024-05-06&domain=trimora&category=tip&records=1',
      'https://content.test/api/asset?domain=trimora&category=Product&records=1',
      'https://staging.test/api/getinstagramdetail',
      'https://staging.test/api/getmobilesettings',
    ])
    for (const r of app.fake.http.requests) {
      expect(r.method).toBe('GET')
      expect(r.header('Content-Type')).toBe('jsonp')
      expect(r.header('Authorization')).toBeUndefined()
    }
  })
})

describe('banners', () => {
  it.each([
    ['one banner stands still', [banner(1)], false],
    ['three banners slide', [banner(1), banner(2), banner(3)], true],
  ])('%s', async (_case, banners, sliding) => {
    const app = screenFixture()
    const { s } = open(app)
    // The leading Promo item must not take a place in the band: only items of category Banner
    // reach dashCat5, in the order of the answer.
    app.fake.http.respond(BANNER, 200, [{ assetCategory: 'Promo', image: 'x', link: 'y' }, ...banners])
    await flush()
    expect(s.dashCat5.map((b) => b.title)).toEqual(banners.map((b) => b.title))
    // The items are known at once, but their picture addresses are handed out 500 ms later. Code
    // that reads bannerSources has to accept an empty list although dashCat5 is filled.
    expect(s.bannerSources).toEqual([])
    vi.advanceTimersByTime(500)
    expect(s.bannerSources).toEqual(banners.map((b) => b.image))
    expect(s.bannerAuto).toBe(sliding)
  })

  it('opens a banner in the in-app browser, an empty link as the home page', async () => {
    const app = screenFixture()
    const { s } = open(app)
    app.fake.http.respond(BANNER, 200, [banner(1), banner(2, '')])
    await flush()
    // One tap for each banner in turn: the first has its own link, the second an empty one and so
    // falls back to homePageURL from the settings.
    s.dashCat5.forEach((b) => s.openBanner(b))
    expect(app.fake.browser.opened).toEqual([
      { url: 'https://offers.test/1', where: 'inApp' },
      { url: 'https://home.test/', where: 'inApp' },
    ])
  })

  it('opens only web addresses from the service', async () => {
    const app = screenFixture()
    const { s } = open(app)
    // The link is not empty, so the home page does not stand in for it; an address that is not a
    // web address opens nothing at all.
    app.fake.http.respond(BANNER, 200, [banner(1, 'javascript:alert(document.cookie)')])
    await flush()
    s.openBanner(s.dashCat5[0])
    expect(app.fake.browser.opened).toEqual([])
  })
})

describe('tip and product', () => {
  it('shows the tip 1000 ms and the product picture 1200 ms after their answers; taps open their links', async () => {
    const app = screenFixture()
    const { s } = open(app)
    // A tap before any answer has arrived has no link to follow and must open nothing, not even
    // the home page.
    s.inAppBrowserT('product')
    expect(app.fake.browser.opened).toEqual([])
    // Two tips arrive but only the first is shown; the image called second must never appear in
    // the band.
    app.fake.http.respond(TIP, 200, [tip, { ...tip, image: 'second' }])
    app.fake.http.respond(PRODUCT, 200, [product])
    await flush()
    // The clock goes to 999, 1000 and then 1200 ms after the answers, so each delay is checked at
    // its edge: nothing, then the tip, then the product.
    vi.advanceTimersByTime(999)
    expect([s.tipShown, s.tipImage, s.productImage]).toEqual([false, '', ''])
    vi.advanceTimersByTime(1)
    expect([s.tipShown, s.tipImage]).toEqual([true, 'https://cdn.test/tip.jpg'])
    vi.advanceTimersByTime(200)
    expect(s.productImage).toBe('https://cdn.test/product.jpg')
    s.inAppBrowserT('tip')
    s.inAppBrowserT('product')
    expect(app.fake.browser.opened.map((o) => o.url)).toEqual(['https://home.test/', 'https://shop.test/whey'])
  })
})

describe('the local copies', () => {
  it('writes each good answer as one row with its pictures re-encoded, and shows it when the request fails', async () => {
    const app = screenFixture()
    open(app)
    // An item the band does not show, with a field the types do not name. The copy must keep it
    // whole, with its picture address not re-encoded.
    const promo = { assetCategory: 'Promo', image: 'https://cdn.test/promo.jpg', link: '', extra: 7 }
    app.fake.http.respond(BANNER, 200, [banner(1), promo, banner(2)])
    app.fake.http.respond(TIP, 200, [tip, { ...tip, image: 'https://cdn.test/tip2.jpg' }])
    app.fake.http.respond(PRODUCT, 200, [product])
    await settle(app)

    const png = (src: string) => `data:image/png;base64,${btoa(src)}`
    expect(await copyRow(app, 'banner')).toEqual([
      {
        id: 1,
        name: 'offlineBanner',
        data: [{ ...banner(1), image: png(banner(1).image!) }, promo, { ...banner(2), image: png(banner(2).image!) }],
      },
    ])
    // Only the first tip is ever shown, so only its picture is re-encoded; the second is stored
    // with its plain address.
    expect(await copyRow(app, 'tip')).toEqual([
      { id: 1, name: 'offlineTip', data: [{ ...tip, image: png(tip.image!) }, { ...tip, image: 'https://cdn.test/tip2.jpg' }] },
    ])
    expect((await copyRow(app, 'product'))[0].data).toEqual([{ ...product, image: png(product.image!) }])

    // The next opening gets no answers: the copies fill the bands.
    const { s } = open(app)
    // Three kinds of failure in one opening: no answer, a status outside 200 to 299, and a 200
    // whose body is not JSON. getContent reports all of them as not ok, so each band turns to its
    // copy.
    app.fake.http.fail(BANNER)
    app.fake.http.respond(TIP, 500)
    app.fake.http.respond(PRODUCT, 200, '<html>not json')
    await settle(app)
    // settle moves the clock before it runs the database, so delays that begin once a copy has
    // been read need this further 1200 ms.
    vi.advanceTimersByTime(1200)
    expect(s.bannerSources).toEqual([png(banner(1).image!), png(banner(2).image!)])
    // The stored row also holds the Promo item; the category filter therefore applies to copies
    // just as it does to answers.
    expect(s.dashCat5.map((b) => b.link)).toEqual(['https://offers.test/1', 'https://offers.test/2'])
    expect([s.tipShown, s.tipImage]).toEqual([true, png(tip.image!)])
    s.inAppBrowserT('tip')
    expect(app.fake.browser.opened).toEqual([{ url: 'https://home.test/', where: 'inApp' }])
    expect(s.productImage).toBe(png(product.image!))
  })

  it('draws the stored copies at once on a return, and the answers replace them as they arrive', async () => {
    const app = screenFixture()
    signedIn(app)
    open(app)
    // A first start: no copy stored yet, so the database is not opened to look for one.
    await flush()
    // No table exists yet, and the database has not been opened. Until the settings hold
    // COPIES_STORED, a start skips the read and so does not load the engine in vain.
    expect(app.fake.sql.names()).toEqual([])
    app.fake.http.respond(BANNER, 200, [banner(1), banner(2)])
    app.fake.http.respond(TIP, 200, [tip])
    app.fake.http.respond(PRODUCT, 200, [product])
    await settle(app)
    const png = (src: string) => `data:image/png;base64,${btoa(src)}`

    // A return: no answer yet, no timer run; the bands show the copies.
    app.fake.http.requests.length = 0
    const { s } = open(app)
    // The database is run directly instead of through settle, because settle would move the clock
    // and hide whether the copies appear without a delay.
    await app.fake.sql.settle()
    await flush()
    expect(s.bannerSources).toEqual([png(banner(1).image!), png(banner(2).image!)])
    expect([s.tipShown, s.tipImage, s.productImage]).toEqual([true, png(tip.image!), png(product.image!)])
    // The profile picture is asked for after the banner answer, not after the banner copy, so a
    // band filled from the database does not trigger it yet.
    expect(app.fake.http.requests.filter((r) => r.url.includes('profile_image'))).toHaveLength(0)

    // The answers replace them at once, with no blank in between.
    app.fake.http.respond(BANNER, 200, [banner(3)])
    app.fake.http.respond(TIP, 200, [{ ...tip, image: 'https://cdn.test/tip-new.jpg', link: 'https://tips.test/new' }])
    app.fake.http.respond(PRODUCT, 200, [{ ...product, image: 'https://cdn.test/product-new.jpg' }])
    // No timer is advanced here: a band already showing a copy takes its answer without the usual
    // delay, so the picture changes directly from old to new.
    await flush()
    expect(s.bannerSources).toEqual([banner(3).image])
    expect([s.tipImage, s.productImage]).toEqual(['https://cdn.test/tip-new.jpg', 'https://cdn.test/product-new.jpg'])
    s.inAppBrowserT('tip')
    expect(app.fake.browser.opened.map((o) => o.url)).toEqual(['https://tips.test/new'])
    expect(app.fake.http.requests.filter((r) => r.url.includes('profile_image'))).toHaveLength(1)
  })

  it('shows an answer that came before the copy was read as soon as the read finds the copy, never the copy over it', async () => {
    const app = screenFixture()
    open(app)
    app.fake.http.respond(TIP, 200, [tip])
    await settle(app)
    const { s } = open(app)
    // The answer is delivered while the read of the copy is still waiting, which is the reverse of
    // the order in the test above.
    app.fake.http.respond(TIP, 200, [{ ...tip, image: 'https://cdn.test/tip-new.jpg', link: 'https://tips.test/new' }])
    await flush()
    // Still blank, since the tip's normal delay of 1000 ms is running and nobody knows yet that a
    // copy exists.
    expect(s.tipImage).toBe('')
    await app.fake.sql.settle()
    await flush()
    // Finding the copy ends the wait: the answer, not the copy, is drawn although the clock has
    // not moved.
    expect(s.tipImage).toBe('https://cdn.test/tip-new.jpg')
    // Passes the original 1000 ms mark as well, so that a leftover timer or a late copy would show
    // up as a changed picture.
    vi.advanceTimersByTime(1200)
    expect(s.tipImage).toBe('https://cdn.test/tip-new.jpg')
    s.inAppBrowserT('tip')
    expect(app.fake.browser.opened.map((o) => o.url)).toEqual(['https://tips.test/new'])
  })

  it('keeps the previous copy when a picture does not load or a tip answer is empty', async () => {
    const app = screenFixture()
    open(app)
    app.fake.http.respond(BANNER, 200, [banner(1)])
    app.fake.http.respond(TIP, 200, [tip])
    await settle(app)
    open(app)
    // The first banner converts and the second is rejected by encodePicture. One failed picture
    // gives up the whole copy, so the row is never a mix of converted and missing pictures.
    app.fake.http.respond(BANNER, 200, [banner(1), { ...banner(2), image: 'https://cdn.test/broken.jpg' }])
    app.fake.http.respond(TIP, 200, [])
    await settle(app)
    expect((await copyRow(app, 'banner'))[0].data.map((b) => b.title)).toEqual(['Banner 1'])
    // An empty tip answer is a good answer but holds nothing worth storing, so the tip from the
    // first opening stays.
    expect((await copyRow(app, 'tip'))[0].data).toHaveLength(1)
  })

  it('writes the copy once the band shows its pictures, also when the dashboard was left meanwhile', async () => {
    const app = screenFixture()
    const { s } = open(app)
    app.fake.http.respond(BANNER, 200, [banner(1)])
    await flush()
    // Leaving must not cancel the pending copy. The conversion starts only after the band's 500
    // ms, hence the check at 499 ms that nothing has been converted.
    s.dispose()
    vi.advanceTimersByTime(499)
    await flush()
    expect(encodePicture).not.toHaveBeenCalled()
    await settle(app)
    expect(await copyRow(app, 'banner')).toHaveLength(1)
  })

  it('an answer holding null items shows what it holds and writes no copy from the nulls', async () => {
    const app = screenFixture()
    const { s } = open(app)
    const errors = vi.fn()
    window.addEventListener('error', errors)
    // A null beside a banner, a null alone, and a null before a product: reading a field of any of
    // them without a check would throw.
    app.fake.http.respond(BANNER, 200, [null, banner(1)])
    app.fake.http.respond(TIP, 200, [null])
    app.fake.http.respond(PRODUCT, 200, [null, product])
    await settle(app)
    window.removeEventListener('error', errors)
    expect(errors).not.toHaveBeenCalled()
    expect(s.dashCat5.map((b) => b.title)).toEqual(['Banner 1'])
    expect(s.tipShown).toBe(false)
    // The banner is at index 1, so the null keeps its place in the stored answer and the converted
    // picture goes to the right item.
    expect((await copyRow(app, 'banner'))[0].data[1]).toMatchObject({ title: 'Banner 1', image: expect.stringMatching(/^data:image\/png/) })
    // The tip answer held only a null, so no write took place; the table itself is missing, since
    // write is what creates it.
    await expect(app.fake.sql.query('SELECT data FROM tip')).rejects.toThrow(/no such table/)
  })

  it('writes a banner answer without banners at once', async () => {
    const app = screenFixture()
    open(app)
    // The picture would fail to convert, yet the copy is written: with no Banner item there is
    // nothing to convert or to wait for.
    app.fake.http.respond(BANNER, 200, [{ assetCategory: 'Promo', image: 'https://cdn.test/broken.jpg' }])
    await settle(app)
    expect((await copyRow(app, 'banner'))[0].data).toEqual([{ assetCategory: 'Promo', image: 'https://cdn.test/broken.jpg' }])
  })

  it('at the very first start without network leaves every band blank and shows no message', async () => {
    const app = screenFixture()
    app.fake.network.setType('none')
    const { s } = open(app)
    // Status 0 stands for no answer. It lies outside 200 to 299, so getContent reports a failure,
    // and with no copies to fall back on the bands stay blank.
    app.fake.http.respondAll(0)
    await settle(app)
    vi.advanceTimersByTime(5000)
    expect([s.dashCat5, s.bannerSources, s.tipShown, s.productImage]).toEqual([[], [], false, ''])
    expect(app.services.root.messageAlerts).toBe(false)
    expect(app.fake.dialogs.alerts ?? []).toEqual([])
    expect(app.fake.http.requests.some((r) => r.url.includes('profile_image'))).toBe(false)
  })
})

describe("the brand's picture tile", () => {
  // Both rows hold the same two posts in opposite order. The post is chosen by its account_type,
  // so its position in the answer must not matter.
  it.each([
    ['the brand listed first', [{ account_type: 'Trimora', imageUrl: 'brand.jpg', link: 'https://p.test/b' }, { account_type: 'X', imageUrl: 'x.jpg', link: 'https://p.test/x' }], 'brand.jpg', 'https://p.test/b'],
    ['another account listed first', [{ account_type: 'X', imageUrl: 'x.jpg', link: 'https://p.test/x' }, { account_type: 'Trimora', imageUrl: 'brand.jpg', link: 'https://p.test/b' }], 'brand.jpg', 'https://p.test/b'],
  ])('shows the post 500 ms after an answer with %s', async (_case, answer, picture, link) => {
    const app = screenFixture()
    const { s } = open(app)
    app.fake.http.respond(INSTAGRAM, 200, answer)
    await flush()
    vi.advanceTimersByTime(499)
    expect(s.instaShown).toBe(false)
    vi.advanceTimersByTime(1)
    // Despite its name, TRImage holds the address that a tap opens; the picture is in instaImage.
    expect([s.instaShown, s.instaImage, s.TRImage]).toEqual([true, picture, link])
    s.inAppBrowserT('instagram')
    expect(app.fake.browser.opened).toEqual([{ url: link, where: 'inApp' }])
  })

  it('stays hidden when the only post is not the brand’s', async () => {
    const app = screenFixture()
    const { s } = open(app)
    app.fake.http.respond(INSTAGRAM, 200, [{ account_type: 'X', imageUrl: 'x.jpg', link: 'l' }])
    await flush()
    vi.advanceTimersByTime(2000)
    expect(s.instaShown).toBe(false)
  })

  it('shows the app picture 800 ms after a failure and opens the brand page', async () => {
    const app = screenFixture()
    const { s } = open(app)
    app.fake.http.fail(INSTAGRAM)
    await flush()
    // The link is replaced by the brand page at once, while the picture waits 800 ms, longer than
    // the 500 ms after a good answer.
    expect(s.TRImage).toBe('https://pics.test/trimora')
    vi.advanceTimersByTime(800)
    expect([s.instaShown, s.instaImage]).toEqual([true, INSTAGRAM_FALLBACK_PICTURE])
  })
})

describe('the profile picture of a signed-in member', () => {
  // The columns are status, body, stored gender and expected picture. With a picture in the answer
  // the gender plays no part; after a failure "F" gives the female default and "M" the male one.
  it.each([
    [200, { base64EncodedImage: 'QUJD' }, 'F', 'data:image/jpeg;base64,QUJD'],
    [500, undefined, 'F', 'img/profile_pic.png'],
    [0, undefined, 'M', 'img/profile_picMale.png'],
  ])('is fetched after the banners; status %i stores %s', async (status, body, gender, stored) => {
    const app = screenFixture()
    signedIn(app)
    app.fake.settings.setItem('gender', gender)
    open(app)
    // The banner answer is what sets off the profile picture request, so without it there would be
    // no request to look up below.
    app.fake.http.respond(BANNER, 200, [banner(1)])
    await flush()
    const request = app.fake.http.request('GET https://service.test/api/people/u-demo/profile_image')
    expect(request.header('Authorization')).toBe('Basic ' + btoa('demo:demo1234'))
    // Status 0 in the table means a request that fails without an answer, which the fake plays
    // through fail instead of respond.
    if (status === 0) app.fake.http.fail('profile_image')
    else app.fake.http.respond('profile_image', status, body)
    await flush()
    // The picture goes to two places: the settings, which outlast the opening, and the root, which
    // the page shows now. They must stay equal.
    expect(app.fake.settings.getItem('profilePic')).toBe(stored)
    expect(app.services.root.ProfilePicSrc).toBe(stored)
  })
})

describe('the app guide after sign-up', () => {
  it('is shown 500 ms after the first opening, fitted 2000 ms after loading, and not on the next opening', () => {
    const app = screenFixture()
    // The flag is spent when the guide appears at 500 ms, not when the dashboard opens. This is
    // why it is checked together with guideDisplayed, and why the next opening shows no guide.
    app.services.root.firstSignUpHelp = true
    const { s } = open(app)
    vi.advanceTimersByTime(499)
    expect(s.guideDisplayed).toBe(false)
    vi.advanceTimersByTime(1)
    expect([s.guideDisplayed, app.services.root.firstSignUpHelp]).toEqual([true, false])
    // 499 + 1 + 1500 makes 2000 ms since loading. From 500 ms until then the guide is displayed
    // but not yet visible.
    vi.advanceTimersByTime(1500)
    expect(s.guideVisible).toBe(true)
    s.closeGuide()
    expect(s.guideDisplayed).toBe(false)
    const next = open(app).s
    vi.advanceTimersByTime(3000)
    expect(next.guideDisplayed).toBe(false)
  })
})

describe('the tweet band', () => {
  it('is shown 2000 ms after loading', () => {
    const app = screenFixture()
    const { s } = open(app)
    // Rotation is on from the start although the band only appears at 2000 ms, so twitRotating
    // says nothing about whether the band can be seen.
    expect(s.twitRotating).toBe(true)
    vi.advanceTimersByTime(1999)
    expect(s.twitShown).toBe(false)
    vi.advanceTimersByTime(1)
    expect(s.twitShown).toBe(true)
  })
})

describe('the sign-up reminder on opening', () => {
  // The columns are user name, remindLater and expected result. A user name always suppresses the
  // reminder; for a visitor only the text "false" does, and an empty or absent choice counts as
  // not refused.
  it.each([
    ['a visitor', undefined, undefined, true],
    ['a visitor who chose remind me later', undefined, 'true', true],
    ['a visitor with an empty choice', '', '', true],
    ['a visitor who chose do not remind me again', undefined, 'false', false],
    ['a member', 'demo', undefined, false],
    ['a member who chose remind me later', 'demo', 'true', false],
  ])('for %s is shown: %s', (_case, username, remindLater, shown) => {
    const app = screenFixture()
    // An undefined column leaves the key unset, which is a different case from the row that stores
    // an empty text.
    if (username !== undefined) app.fake.settings.setItem('username', username)
    if (remindLater !== undefined) app.fake.settings.setItem('remindLater', remindLater)
    open(app)
    expect(app.services.frame.reminderShown).toBe(shown)
    expect(app.services.frame.backdrop).toBe(shown)
  })
})

describe('the newer-version rule', () => {
  // Parts are compared as numbers: 1.10.0 is newer than 1.6.93 because 10 > 6, which a text
  // comparison would get wrong. A fourth part does not count, a leading letter makes the version
  // unusable, and 1.7beta still counts as newer.
  it.each([
    ['1.6.94', true],
    ['1.10.0', true],
    ['2.0', true],
    ['1.6.93', false],
    ['1.5.99', false],
    ['1.6', false],
    ['1.6.93.1', false],
    ['v2.0.0', false],
    ['1.7beta', true],
    ['', false],
  ])('1.6.93 against %s: offer %s', (offered, newer) => {
    expect(isNewerVersion('1.6.93', offered)).toBe(newer)
  })
})

describe('the update offer', () => {
  interface Case {
    stored?: Record<string, string>
    answer: object
    offer: boolean
    mandatory?: boolean
    reminder: boolean
  }
  // Builds a settings answer. The offline message is always in it, because storing that message
  // must not depend on whether an update is offered.
  const v = (MobileApplicationVersion: string, IsMobileApplicationVersionMandatory = false) => ({
    MobileApplicationVersion,
    IsMobileApplicationVersionMandatory,
    OfflineMessage: 'No network.',
  })
  // Skipping is tied to one version: 1.7.0 stays skipped even when it becomes mandatory, while
  // 1.7.1 is offered again. The reminder is expected exactly where there is no offer, as the two
  // share the screen.
  it.each<[string, Case]>([
    ['no newer version', { answer: v('1.6.93'), offer: false, reminder: true }],
    ['an older version', { answer: v('1.5.99', true), offer: false, reminder: true }],
    ['no usable version', { answer: { OfflineMessage: 'No network.' }, offer: false, reminder: true }],
    ['an optional newer version', { answer: v('1.7.0'), offer: true, mandatory: false, reminder: false }],
    ['a mandatory newer version', { answer: v('1.10.0', true), offer: true, mandatory: true, reminder: false }],
    ['the skipped version', { stored: { updateSkip: 'true', updateVersion: '1.7.0' }, answer: v('1.7.0'), offer: false, reminder: true }],
    ['the skipped version, now mandatory', { stored: { updateSkip: 'true', updateVersion: '1.7.0' }, answer: v('1.7.0', true), offer: false, reminder: true }],
    ['a version after the skipped one', { stored: { updateSkip: 'true', updateVersion: '1.7.0' }, answer: v('1.7.1'), offer: true, mandatory: false, reminder: false }],
  ])('%s', async (_case, c) => {
    const app = screenFixture()
    for (const [k, value] of Object.entries(c.stored ?? {})) app.fake.settings.setItem(k, value)
    const { s } = open(app)
    const { frame } = app.services
    // Opening as a visitor has already shown the reminder. It is turned off here so that its value
    // afterwards comes from the settings answer alone.
    frame.reminderShown = false
    app.fake.http.respond(SETTINGS, 200, c.answer)
    await flush()
    expect(app.fake.settings.getItem('offlineMsg')).toBe('No network.')
    expect(frame.popups['.updateAlert']).toBe(c.offer)
    expect(frame.reminderShown).toBe(c.reminder)
    // Without an offer the table gives no mandatory value, so the two flags are compared only when
    // the popup is up.
    if (c.offer) {
      expect(s.mandatoryUpdate).toBe(c.mandatory)
      expect(frame.updateAlertMandatory).toBe(c.mandatory)
    }
  })

  it('skip this version stores the version and closes the popup; the next answer with it offers nothing', async () => {
    const app = screenFixture()
    const { s } = open(app)
    app.fake.http.respond(SETTINGS, 200, v('1.7.0'))
    await flush()
    // Takes no argument: the version stored is the one from the last offer, so an answer must have
    // come before.
    s.updateSkipVersion()
    expect(app.fake.settings.getItem('updateSkip')).toBe('true')
    expect(app.fake.settings.getItem('updateVersion')).toBe('1.7.0')
    expect(app.services.frame.popups['.updateAlert']).toBe(false)
    // The second opening shares the settings, and the stored pair updateSkip and updateVersion is
    // what silences the same version.
    open(app)
    app.fake.http.respond(SETTINGS, 200, v('1.7.0'))
    await flush()
    expect(app.services.frame.popups['.updateAlert']).toBe(false)
  })

  it('remind me later closes the popup, stores nothing, and the next opening offers the version again', async () => {
    const app = screenFixture()
    const { s } = open(app)
    app.fake.http.respond(SETTINGS, 200, v('1.7.0'))
    await flush()
    s.updateRemindLater()
    expect(app.services.frame.popups['.updateAlert']).toBe(false)
    // Nothing stored is the whole difference from skipping: with no updateSkip the next answer is
    // judged afresh.
    expect(app.fake.settings.getItem('updateSkip')).toBeNull()
    open(app)
    app.fake.http.respond(SETTINGS, 200, v('1.7.0'))
    await flush()
    expect(app.services.frame.popups['.updateAlert']).toBe(true)
  })

  it.each([
    ['Android', [{ url: settings.androidStoreURL, where: 'system' }], 0],
    ['iOS', [{ url: settings.iosStoreURL, where: 'system' }], 0],
    ['the web (Windows)', [], 1],
    ['the web (Linux)', [], 1],
  ])('update now on %s opens its store page, or loads the newest build of the page', async (platform, opened, loads) => {
    // The rows share one mock, so a call made in the first web row would otherwise be counted
    // again in the second.
    loadNewestBuild.mockClear()
    const app = screenFixture()
    // Cuts the platform name out of the row's title: "the web (Linux)" becomes "Linux", while
    // "Android" and "iOS" do not match the pattern and pass unchanged.
    app.fake.device.setInfo({ platform: platform.replace(/^the web \((.*)\)$/, '$1') })
    const { s } = open(app)
    app.fake.http.respond(SETTINGS, 200, v('1.7.0', true))
    await flush()
    s.storeUpdate()
    expect(app.fake.browser.opened).toEqual(opened)
    expect(loadNewestBuild).toHaveBeenCalledTimes(loads)
    // Following a mandatory offer does not close it; the popup is still there when the user comes
    // back from the store without updating.
    expect(app.services.frame.popups['.updateAlert']).toBe(true)
  })

  it('the offer never stacks over the sign-up reminder: it takes its place, and closing it brings the reminder back', async () => {
    const app = screenFixture()
    const { s } = open(app)
    vi.advanceTimersByTime(500)
    const { frame } = app.services
    expect(frame.reminderShown).toBe(true)
    app.fake.http.respond(SETTINGS, 200, v('1.7.0'))
    await flush()
    // Checked as a pair, since the rule is that the two are never up together: the offer pushes
    // the reminder aside, and closing the offer swaps them back.
    expect([frame.popups['.updateAlert'], frame.reminderShown]).toEqual([true, false])
    s.updateRemindLater()
    expect([frame.popups['.updateAlert'], frame.reminderShown]).toEqual([false, true])
  })

  it('stores the offline message but shows nothing while the app guide is displayed', async () => {
    const app = screenFixture()
    app.services.root.firstSignUpHelp = true
    open(app)
    // The guide is only displayed after 500 ms; answering earlier would test the ordinary offer
    // instead.
    vi.advanceTimersByTime(500)
    app.services.frame.reminderShown = false
    app.fake.http.respond(SETTINGS, 200, v('1.7.0', true))
    await flush()
    expect(app.fake.settings.getItem('offlineMsg')).toBe('No network.')
    expect(app.services.frame.popups['.updateAlert']).toBe(false)
    expect(app.services.frame.updateAlertMandatory).toBe(false)
    // The reminder stays away too, although an answer without an offer normally brings it up: the
    // guide blocks both.
    expect(app.services.frame.reminderShown).toBe(false)
  })

  it('offers nothing once the dashboard has been left', async () => {
    const app = screenFixture()
    const { s } = open(app)
    // The request is still under way when the scope is disposed. Its late answer must not touch
    // the frame, which belongs to the fixture and is shared with other screens.
    s.dispose()
    app.fake.http.respond(SETTINGS, 200, v('1.7.0', true))
    await flush()
    expect(app.services.frame.popups['.updateAlert']).toBe(false)
    expect(app.services.frame.updateAlertMandatory).toBe(false)
  })

  // The three endings are a good answer, no answer, and a 200 with cut-off JSON. syncDb has to run
  // after all of them, since a failed settings request must not hold back the synchronisation.
  it.each([
    ['answered', (app: ScreenFixture) => app.fake.http.respond(SETTINGS, 200, v('1.6.93'))],
    ['failed', (app: ScreenFixture) => app.fake.http.fail(SETTINGS)],
    ['answered with garbage', (app: ScreenFixture) => app.fake.http.respond(SETTINGS, 200, '{"Mobile')],
  ])('runs syncDb once the request has ended %s', async (_case, end) => {
    const app = screenFixture()
    signedIn(app)
    app.fake.settings.setItem('offlineMsg', 'Earlier message.')
    const { common } = open(app)
    // Guards the order: the synchronisation waits for the settings request to end and does not
    // start with the opening.
    expect(common.exerScheduleAPI).not.toHaveBeenCalled()
    end(app)
    await flush()
    expect(common.exerScheduleAPI).toHaveBeenCalledTimes(1)
    // Only an answer that decodes replaces the stored message; the other two endings leave the
    // earlier one in place.
    expect(app.fake.settings.getItem('offlineMsg')).toBe(_case === 'answered' ? 'No network.' : 'Earlier message.')
  })

  it('a sign-in while the dashboard is shown sends the settings request again, and its answer offers too', async () => {
    const app = screenFixture()
    open(app)
    app.fake.http.respond(SETTINGS, 200, v('1.6.93'))
    await flush()
    signedIn(app)
    // Called through the globals, without a new opening: the same scope sends a second request,
    // and the earlier answer of 1.6.93 does not keep 1.7.0 from being offered.
    app.services.globals.lookup('versionUpdateDetails')!()
    app.fake.http.respond(SETTINGS, 200, v('1.7.0'))
    await flush()
    expect(app.services.frame.popups['.updateAlert']).toBe(true)
  })
})
