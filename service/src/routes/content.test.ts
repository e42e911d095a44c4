/*
 * Calls the public content routes without credentials and compares the answers with the seeded
 * rows, so a changed seed can change the expected titles, counts and orders here. Asset cases
 * cover filtering, ordering and query checks; the others cover the mobile settings, the social
 * feeds, the advice list and the picture files. The app-update offer is tried by three ways in: a
 * service option, the test control route while running, and the environment reader called
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { useService } from '../testSupport.ts'
import { appUpdateFromEnv } from './content.ts'

const service = useService()
/**
 * Sent on GET requests that have no body; the routes must still answer ordinary JSON.
 */
const jsonp = { 'content-type': 'jsonp' }

/**
 * Just the fields checked here; the route also answers id and domain.
 */
type Asset = { assetCategory: string; image: string; link: string; title: string }

describe('GET api/asset', () => {
  it('answers the banners active on the day among the other categories, pictures on its own origin', async () => {
    const { app } = await service()
    // The Host header matters: picture addresses are built from it, as the image checked at the
    // end shows.
    const res = await app.inject({ url: '/api/asset?fromdate=2024-05-06&domain=trimora', headers: { ...jsonp, host: 'content.test:8123' } })
    expect(res.statusCode).toBe(200)
    const assets = res.json<Asset[]>()
    const banners = assets.filter((a) => a.assetCategory === 'Banner')
    // The request names no category, so the rows come in their stored position order and the test
    // picks out the banners.
    expect(banners.map((b) => b.title)).toEqual([
      'Spring reset: a 28-day plan',
      'Protein, simplified: new recipes every week',
      'The 10K steps challenge',
      'Progress photos',
    ])
    // A banner may lead nowhere; its link is then an empty text, not a missing field.
    expect(banners.map((b) => b.link)).toContain('')
    expect(new Set(assets.map((a) => a.assetCategory))).toEqual(new Set(['Banner', 'Tip', 'Product']))
    expect(banners[0]!.image).toBe('http://content.test:8123/content-pictures/banner-spring-reset.png')
  })

  it('answers one tip of the day, the same all day and another the next day', async () => {
    const { app } = await service()
    // The category is lower case on purpose: the query ignores case, while the answer keeps the
    // stored 'Tip'.
    const tip = async (day: string) =>
      (await app.inject({ url: `/api/asset?fromdate=${day}&domain=trimora&category=tip&records=1`, headers: jsonp })).json<Asset[]>()
    const monday = await tip('2024-05-06')
    expect(monday).toHaveLength(1)
    expect(monday[0]!.assetCategory).toBe('Tip')
    expect(await tip('2024-05-06')).toEqual(monday)
    // The list starts at the day number modulo the number of tips, and records=1 keeps the first.
    // With five tips, 2024-05-06 is day 19849 and starts at index 4; the next day is 19850 and
    // wraps round to index 0.
    expect((await tip('2024-05-07'))[0]!.title).not.toBe(monday[0]!.title)
  })

  it('answers the newest product advert first, without a date', async () => {
    const { app } = await service()
    // Without fromdate the date filter is off. The adverts are sorted by start date, newest first,
    // before records cuts the list to one.
    const res = await app.inject({ url: '/api/asset?domain=trimora&category=Product&records=1', headers: jsonp })
    expect(res.json<Asset[]>().map((a) => a.title)).toEqual(['Trimora Whey Isolate, 20% off this week'])
  })

  it('answers an empty list for another site', async () => {
    const { app } = await service()
    const res = await app.inject({ url: '/api/asset?domain=elsewhere' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual([])
  })

  // 2024-02-30 has the right shape, but Date.UTC rolls it over to 1 March, and the changed month
  // and day give it away.
  it.each([
    ['no domain', 'fromdate=2024-05-06', 'domain'],
    ['a date that is not one', 'domain=trimora&fromdate=2024-02-30', 'fromdate'],
    ['a text as date', 'domain=trimora&fromdate=today', 'fromdate'],
    ['records of 0', 'domain=trimora&records=0', 'records'],
  ])('answers 422 for %s', async (_case, query, field) => {
    const { app } = await service()
    const res = await app.inject({ url: `/api/asset?${query}` })
    expect(res.statusCode).toBe(422)
    // Exactly one error, so the valid parameters beside the bad one raise none.
    expect(res.json()).toEqual([expect.objectContaining({ field })])
  })
})

describe('GET api/getmobilesettings', () => {
  it('answers the seeded settings: the current version, not mandatory, the offline message', async () => {
    const { app } = await service()
    const res = await app.inject({ url: '/api/getmobilesettings', headers: jsonp })
    expect(res.json()).toEqual({
      MobileApplicationVersion: '1.6.93',
      IsMobileApplicationVersionMandatory: false,
      OfflineMessage: expect.stringMatching(/offline/i),
      OfflineDataSaveDays: 7,
    })
  })

  it('offers the newer version the service was started with', async () => {
    // An offer outranks the seeded version and flag; the offline message and days still come from
    // the row.
    const { app } = await service({ appUpdate: { version: '1.8.0', mandatory: true } })
    const res = await app.inject({ url: '/api/getmobilesettings' })
    expect(res.json()).toMatchObject({ MobileApplicationVersion: '1.8.0', IsMobileApplicationVersionMandatory: true })
  })

  it('takes the offer from the test control route while running', async () => {
    const { app } = await service({ testControl: true })
    const set = (payload: object) => app.inject({ method: 'POST', url: '/__test/app-update', payload })
    // No version is sent, so the offer falls back to 1.7.0.
    expect((await set({ offer: 'optional' })).statusCode).toBe(200)
    expect((await app.inject({ url: '/api/getmobilesettings' })).json()).toMatchObject({
      MobileApplicationVersion: '1.7.0',
      IsMobileApplicationVersionMandatory: false,
    })
    // Withdrawing the offer brings the seeded version back without a restart.
    await set({ offer: 'none' })
    expect((await app.inject({ url: '/api/getmobilesettings' })).json()).toMatchObject({ MobileApplicationVersion: '1.6.93' })
    expect((await set({ offer: 'sometimes' })).statusCode).toBe(422)
    expect((await set({ offer: 'optional', version: '1.x' })).statusCode).toBe(422)
  })

  // A kind other than the two known words gives no offer, and a missing version becomes 1.7.0.
  it.each([
    [{}, null],
    [{ TRIMORA_APP_UPDATE: 'optional' }, { version: '1.7.0', mandatory: false }],
    [{ TRIMORA_APP_UPDATE: 'mandatory', TRIMORA_APP_UPDATE_VERSION: '2.0.1' }, { version: '2.0.1', mandatory: true }],
    [{ TRIMORA_APP_UPDATE: 'yes' }, null],
  ])('reads the offer %j from the environment', (env, offer) => {
    expect(appUpdateFromEnv(env)).toEqual(offer)
  })
})

describe('the social feed proxies', () => {
  it('answers the ambassador feed first and the brand feed second, newest tweet first with its time', async () => {
    const { app } = await service()
    // Read before the request, so the age comes out slightly short by the request's own duration;
    // feedTime also drops the milliseconds. The two-minute window around 140 minutes absorbs both.
    const before = Date.now()
    const feeds = (await app.inject({ url: '/api/gettwitterdetail', headers: jsonp })).json<
      Array<{ data: Array<{ text: string; created_at: string; user: { name: string; screen_name: string } }> }>
    >()
    expect(feeds.map((f) => f.data[0]!.user.screen_name)).toEqual(['zoe_trimora', 'trimora'])
    const newest = feeds[0]!.data[0]!
    const age = before - Date.parse(newest.created_at)
    expect(age).toBeGreaterThan(139 * 60_000)
    expect(age).toBeLessThan(141 * 60_000)
    expect(newest.created_at).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{2}:\d{2}:\d{2} \+0000 \d{4}$/)
  })

  it("answers each account's newest picture post, the brand's first", async () => {
    const { app } = await service()
    const posts = (await app.inject({ url: '/api/getinstagramdetail', headers: jsonp })).json<Array<{ account_type: string; imageUrl: string; link: string }>>()
    // The brand leads here, while the tweet feed puts the ambassador first.
    expect(posts.map((p) => p.account_type)).toEqual(['Trimora', 'Ambassador'])
    expect(posts[0]!.imageUrl).toMatch(/\/content-pictures\/insta-meal-prep\.jpg$/)
  })
})

describe('GET api/expert_advices', () => {
  it('answers the articles with their categories as named objects, without credentials', async () => {
    const { app } = await service()
    const res = await app.inject({ url: '/api/expert_advices' })
    expect(res.statusCode).toBe(200)
    const list = res.json<Array<{ title: string; link: string; imageUrl: string; imageAlt: string; categories: Array<{ name: string }> }>>()
    expect(list).toHaveLength(12)
    // Categories are stored as a JSON list of names and answered as objects with a name.
    expect(list[0]).toEqual({
      title: 'How to beat evening cravings',
      link: expect.stringMatching(/^https:\/\//),
      imageUrl: expect.stringMatching(/\/content-pictures\/advice-cravings\.jpg$/),
      imageAlt: expect.any(String),
      categories: [{ name: 'Weight Loss' }],
    })
    const names = new Set(list.flatMap((a) => a.categories.map((c) => c.name)))
    expect(names).toEqual(
      new Set(['Weight Loss', 'NUTRITION/SUPPLEMENTS', 'ANTI-AGING', 'EXERCISE/TRAINING', 'GENERAL HEALTH', 'BEAUTY TIPS', 'CELEBRITY']),
    )
    // An article without categories stays in the list with an empty array.
    expect(list.some((a) => a.categories.length === 0)).toBe(true)
  })
})

describe('content pictures', () => {
  it('serves a named picture for any origin', async () => {
    const { app } = await service()
    const res = await app.inject({ url: '/content-pictures/advice-sleep.jpg', headers: { origin: 'http://elsewhere.test' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // Compares the raw bytes with the start of a JPEG file, since reading the payload as text
    // would garble them.
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
  })

  // The first name fits the pattern and fails when the file is read. In the others %2F keeps the
  // path in one segment, and the decoded slash then fails the name pattern.
  it.each(['nothing.jpg', '..%2Fcontent.ts', '..%2F..%2Fsrc%2Fserver.ts'])('answers 404 for %s', async (name) => {
    const { app } = await service()
    expect((await app.inject({ url: `/content-pictures/${name}` })).statusCode).toBe(404)
  })
})
