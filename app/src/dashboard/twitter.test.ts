/*
 * Checks the tweet band from its text helpers up to the mounted component. The pure helpers,
 * fragment splitting and age counting, are tried with tables of cases. The controller is then run
 * against a fake service: a request goes out as it is built, the test answers it, flushes, and
 * reads the scope and the store. The clock is frozen before each test because ages are counted
 * from the current time. The last test mounts the band to see that tweet text reaches the page as
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { COMMON } from '@/shell/context'
import { SERVICES } from '@/shell/services'
import { flush, screenFixture } from '@/testing/fixture'
import { twitterCtrl } from './twitter'
import { highlightFragments, tweetAge } from './tweetText'
import { createDashboardSettings } from './settings'
import TweetBand from './TweetBand.vue'

/**
 * The month counts from 0, so 4 is May: noon on 6 May 2024, local time.
 */
const NOW = new Date(2024, 4, 6, 12, 0).getTime()
const MIN = 60_000
/**
 * Overrides replace the defaults and any build-time values, so the addresses expected below do not
 * depend on the environment.
 */
const settings = createDashboardSettings({ ambassadorTwitterURL: 'https://social.test/zoe', brandTwitterURL: 'https://social.test/brand' })

/** A tweet answer: the ambassador's feed, then the brand's. */
const feeds = (ambassadorAge = 140 * MIN, brandAge = 3 * 24 * 60 * MIN) => [
  { data: [{ text: 'Leg day done #MorningWorkout', created_at: new Date(NOW - ambassadorAge).toUTCString(), user: { name: 'Zoe Marlowe', screen_name: 'zoe_trimora' } }] },
  { data: [{ text: 'New recipes @zoe_trimora', created_at: new Date(NOW - brandAge).toUTCString(), user: { name: 'Trimora', screen_name: 'trimora' } }] },
]

beforeEach(() => {
  // `Date` must be faked along with the timers, since `twitterCtrl` counts ages from `Date.now()`;
  // otherwise the expected "2h" and "3d" would drift with the real date.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/**
 * The highlighted fragments alone, in text order. Neighbouring characters with the same mark share
 * one fragment, so a hashtag inside an address comes out as one piece, not two.
 */
const marked = (text: string) => highlightFragments(text).filter((f) => f.mark).map((f) => f.text)

describe('highlighted fragments of a tweet', () => {
  // The expected ends follow from the patterns: `\w` is ASCII only, so "#café" is marked up to
  // "#caf", and an address may contain "." or "!" but not end on one, so the match gives back the
  // last sign.
  it.each([
    ['hashtags', 'Go #Team_1 and #2024!', ['#Team_1', '#2024']],
    ['mentions', 'Thanks @zoe_trimora, see you @gym.', ['@zoe_trimora', '@gym']],
    ['secure and plain web addresses', 'Read https://a.example/x?y=1&z=2, or http://b.example.', ['https://a.example/x?y=1&z=2', 'http://b.example']],
    ['the world-wide-web prefix, any case', 'See WWW.Trimora.example/Plans; now', ['WWW.Trimora.example/Plans']],
    ['file transfer and local file schemes', 'ftp://files.example/a.zip file:///tmp/x', ['ftp://files.example/a.zip', 'file:///tmp/x']],
    ['a colon and two slashes after a word character', 'app://open/plan', ['://open/plan']],
    ['an address ending on a sign it may not end on', 'Go to www.a.example/b! Then (https://c.example/d).', ['www.a.example/b', 'https://c.example/d']],
    ['a hashtag inside an address', 'https://a.example/#top', ['https://a.example/#top']],
    ['plain text', 'Nothing to mark here', []],
    ['non-ASCII letters after #', '#café', ['#caf']],
  ])('marks %s', (_case, text, expected) => {
    expect(marked(text)).toEqual(expected)
  })

  it('keeps every character of the text, in order', () => {
    const text = 'a <b>#x</b> @y http://z.example "&amp;"'
    expect(highlightFragments(text).map((f) => f.text).join('')).toBe(text)
  })
})

describe('the age of a tweet', () => {
  // Rounding to the hour comes before the choice between hours and days: 23 h 40 min rounds to 24,
  // which is above 23 and becomes 1d, while 23 h 20 min stays 23h. Likewise 47 h 40 min rounds to
  // 48 and gives 2d, not 1d.
  it.each([
    [20 * MIN, '0h'],
    [30 * MIN, '1h'],
    [(23 * 60 + 20) * MIN, '23h'],
    [(23 * 60 + 40) * MIN, '1d'],
    [(47 * 60 + 40) * MIN, '2d'],
    [3 * 24 * 60 * MIN, '3d'],
  ])('%i ms ago is %s', (ago, age) => {
    expect(tweetAge(new Date(NOW - ago).toUTCString(), NOW)).toBe(age)
  })

  it('reads the feed’s own time form', () => {
    // The feed puts the offset before the year. Midnight UTC read at 05:00 UTC is 5h in any time
    // zone the test runs in.
    expect(tweetAge('Mon May 06 00:00:00 +0000 2024', Date.UTC(2024, 4, 6, 5))).toBe('5h')
  })
})

describe('twitterCtrl', () => {
  it('shows both accounts from a good answer and keeps it under "twitFeeds"', async () => {
    const app = screenFixture()
    const s = twitterCtrl(app.ctx, { settings })
    const request = app.fake.http.request('GET https://service.test/api/gettwitterdetail')
    expect(request.header('Content-Type')).toBe('jsonp')
    expect(request.header('Authorization')).toBeUndefined()
    app.fake.http.respond('api/gettwitterdetail', 200, feeds())
    await flush()
    // The default ages are 140 minutes, 2.33 hours rounded to 2h, and 72 hours, shown as 3d.
    expect([s.twitterUser, s.twitterScreen, s.twitterUserTR, s.twitterScreenTR]).toEqual([
      'Zoe Marlowe',
      '  @zoe_trimora\t-2h',
      'Trimora',
      '  @trimora\t-3d',
    ])
    expect(s.twitTextZI).toEqual([
      { text: 'Leg day done ', mark: false },
      { text: '#MorningWorkout', mark: true },
    ])
    // The answer is kept whole, with its post times and not the computed ages; the next test
    // relies on that.
    expect(JSON.parse(app.fake.settings.getItem('twitFeeds')!)).toEqual(feeds())
  })

  it('shows the stored answer with ages counted anew when the request fails', async () => {
    const app = screenFixture()
    twitterCtrl(app.ctx, { settings })
    app.fake.http.respond('api/gettwitterdetail', 200, feeds())
    await flush()
    // A day later the first tweet is 26 h 20 min old, so 26 hours and 1d; the second goes from 3d
    // to 4d.
    vi.setSystemTime(NOW + 24 * 60 * MIN)
    const s = twitterCtrl(app.ctx, { settings })
    app.fake.http.respond('api/gettwitterdetail', 500)
    await flush()
    expect([s.twitterScreen, s.twitterScreenTR]).toEqual(['  @zoe_trimora\t-1d', '  @trimora\t-4d'])
    // A failed request must leave the stored answer as it was, or the next failure would have
    // nothing to show.
    expect(JSON.parse(app.fake.settings.getItem('twitFeeds')!)).toEqual(feeds())
  })

  it('leaves the items empty at a first start without network', async () => {
    const app = screenFixture()
    const s = twitterCtrl(app.ctx, { settings })
    app.fake.http.fail('api/gettwitterdetail')
    await flush()
    expect([s.twitterUser, s.twitterUserTR, s.twitTextZI, s.twitTextTR]).toEqual(['', '', [], []])
  })

  it('fills the other item when one feed holds no tweet', async () => {
    const app = screenFixture()
    const s = twitterCtrl(app.ctx, { settings })
    // An empty `data` makes `fill` return before it touches the scope, so the first item keeps its
    // initial blanks and the second is filled regardless.
    app.fake.http.respond('api/gettwitterdetail', 200, [{ data: [] }, feeds()[1]])
    await flush()
    expect([s.twitterUser, s.twitterUserTR]).toEqual(['', 'Trimora'])
  })

  it('opens the account pages in the in-app browser', () => {
    const app = screenFixture()
    const s = twitterCtrl(app.ctx, { settings })
    s.openTweet(0)
    s.openTweet(1)
    expect(app.fake.browser.opened).toEqual([
      { url: 'https://social.test/zoe', where: 'inApp' },
      { url: 'https://social.test/brand', where: 'inApp' },
    ])
  })
})

describe('the tweet band', () => {
  it('shows a tweet holding markup as the text typed, with its fragments in the highlight colour', async () => {
    const app = screenFixture()
    const wrapper = mount(TweetBand, {
      props: { rotating: false },
      global: { provide: { [SERVICES as symbol]: app.services, [COMMON as symbol]: app.common } },
    })
    // Holds both markup and the three kinds of highlight, so escaping and marking are tested on
    // the same text.
    const text = '<img src=x onerror=alert(1)><b>Strong</b> #Fit @zoe www.a.example'
    app.fake.http.respond('api/gettwitterdetail', 200, [{ data: [{ text, created_at: new Date(NOW).toUTCString(), user: { name: '<i>Zoe</i>', screen_name: 'zoe' } }] }])
    await flush()
    const item = wrapper.get('.twitTextZI')
    // Equality with the raw string shows that the tags were neither parsed nor dropped; the two
    // checks below confirm that no elements came of them.
    expect(item.text()).toBe(text)
    expect(item.find('img').exists()).toBe(false)
    expect(item.find('b').exists()).toBe(false)
    expect(item.findAll('.twitMark').map((m) => m.text())).toEqual(['#Fit', '@zoe', 'www.a.example'])
    expect(wrapper.get('.twitName b').text()).toBe('<i>Zoe</i>')
    wrapper.unmount()
  })
})
