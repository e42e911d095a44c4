// The tweet band `twitterCtrl`, nested in the dashboard: the ambassador's and
// the brand's latest tweet, from the service's feed proxy or, when that
// fails, from the last good answer kept under "twitFeeds".

import { screenScope, type ScreenContext } from '@/shell/context'
import { getContent } from './content'
import { openInAppBrowser } from '@/shell/addresses'
import { createDashboardSettings, type DashboardSettings } from './settings'
import { highlightFragments, tweetAge, type TextFragment } from './tweetText'
import type { TweetFeed } from './types'

export interface TwitterDeps {
  settings?: DashboardSettings
}

export function twitterCtrl(ctx: ScreenContext, deps: TwitterDeps = {}) {
  const { globals, config, platform, CommonFactory } = ctx
  const settings = deps.settings ?? createDashboardSettings()

  const scope = screenScope(ctx, {
    twitterUser: '',
    twitterScreen: '',
    twitterUserTR: '',
    twitterScreenTR: '',
    /** The ambassador's and the brand's tweet text, as fragments. */
    twitTextZI: [] as TextFragment[],
    twitTextTR: [] as TextFragment[],
  })

  function fill(feed: TweetFeed | undefined, item: 'ZI' | 'TR') {
    const tweet = Array.isArray(feed?.data) ? feed.data[0] : undefined
    if (!tweet || typeof tweet !== 'object') return
    const user = tweet.user ?? {}
    const name = typeof user.name === 'string' ? user.name : ''
    const screen = `  @${user.screen_name ?? ''}\t-${tweetAge(tweet.created_at, Date.now())}`
    const text = highlightFragments(typeof tweet.text === 'string' ? tweet.text : '')
    if (item === 'ZI') Object.assign(scope, { twitterUser: name, twitterScreen: screen, twitTextZI: text })
    else Object.assign(scope, { twitterUserTR: name, twitterScreenTR: screen, twitTextTR: text })
  }

  function postTwitterData(feeds: TweetFeed[]) {
    if (!Array.isArray(feeds)) return
    fill(feeds[0], 'ZI')
    fill(feeds[1], 'TR')
  }

  function loadZIATweets() {
    void getContent(ctx, config.dash_mystaging + 'api/gettwitterdetail').then((result) => {
      try {
        if (result.ok && Array.isArray(result.answer)) {
          platform.settings.setItem('twitFeeds', JSON.stringify(result.answer))
          postTwitterData(result.answer as TweetFeed[])
          return
        }
        const stored = platform.settings.getItem('twitFeeds')
        if (stored) postTwitterData(JSON.parse(stored) as TweetFeed[])
      } catch (error) {
        CommonFactory.exceptionHandled(error)
      }
    })
  }

  globals.register('postTwitterData', postTwitterData)
  loadZIATweets()

  return Object.assign(scope, {
    /** A tap on the first (ambassador) or second (brand) item. */
    openTweet(item: 0 | 1) {
      openInAppBrowser(platform, item === 0 ? settings.ambassadorTwitterURL : settings.brandTwitterURL)
    },
  })
}
