// Answer records of the dashboard's content endpoints, and the global names
// the dashboard and the expert-advice screen define.

import type { Completion } from '@/shell/globals'
import type { Base64Image } from '@/shell/requestTypes'

/** One element of the asset answer (a bare array). Fields the screen does not read travel unchanged into the copies. */
export interface DashboardAsset {
  /** "Banner" marks a banner; the tip and product answers carry their own categories. */
  assetCategory?: string
  /** Address of the picture; in a copy, the picture itself as a PNG data address. */
  image?: string
  /** Address opened by a tap; the empty text stands for the home page. */
  link?: string
  [field: string]: unknown
}

/** The service's settings for the app (`api/getmobilesettings`). */
export interface MobileSettings {
  /** The newest app version, parts separated by ".". */
  MobileApplicationVersion?: string
  /** True: the offer of the newest version cannot be declined. */
  IsMobileApplicationVersionMandatory?: boolean
  /** Shown when an action needs the network and the device is offline. */
  OfflineMessage?: string
  [field: string]: unknown
}

export interface TweetUser {
  name?: string
  screen_name?: string
}

export interface Tweet {
  text?: string
  /** A date text the platform's date parser reads. */
  created_at?: string
  user?: TweetUser
}

/** One account's feed; only its first tweet is shown. */
export interface TweetFeed {
  data?: Tweet[]
}

export interface InstagramDetail {
  /** "Trimora" marks the brand's account. */
  account_type?: string
  imageUrl?: string
  link?: string
}

export interface AdviceCategory {
  name?: string
}

export interface AdviceArticle {
  title?: string
  link?: string
  imageUrl?: string
  imageAlt?: string
  categories?: AdviceCategory[]
}

/** The dashboard tiles `inAppBrowserT` opens by name. */
export type DashboardTile = 'tip' | 'product' | 'instagram'

declare module '@/shell/globals' {
  interface Completions {
    /** Banner answer or banner copy. */
    loadDashboardAfterApi: (assets: DashboardAsset[]) => void
    loadDashboardTipAfterApi: (assets: DashboardAsset[]) => void
    loadDashboardProductAfterApi: (assets: DashboardAsset[]) => void
    setProPicAPI: Completion<Base64Image>
    versionUpdateDetailsAfterApi: Completion<MobileSettings>
    /** Fills the tweet band from a tweet answer (or the stored one). */
    postTwitterData: (feeds: TweetFeed[]) => void
    loadExpertAdviceAPI: Completion<AdviceArticle[]>
  }
  interface GlobalOperations {
    /** Opens the link the named dashboard tile holds now. */
    inAppBrowserT: (tile: DashboardTile) => void
  }
}
