// Build-time settings of the dashboard and its content: the site name of the
// asset requests and the outside pages the tiles and the update offer open.

export interface DashboardSettings {
  /** Site name sent as `domain` with the asset requests. */
  assetDomain: string
  /** Opened by a banner, tip or product whose link is empty. */
  homePageURL: string
  /** The app's pages in the two app stores. */
  androidStoreURL: string
  iosStoreURL: string
  /** The two accounts' pages on the short-message service. */
  ambassadorTwitterURL: string
  brandTwitterURL: string
  /** The brand's picture page, opened when its latest post cannot be fetched. */
  brandInstagramURL: string
}

const env = import.meta.env as Record<string, string | undefined>

export function createDashboardSettings(overrides: Partial<DashboardSettings> = {}): DashboardSettings {
  return {
    assetDomain: env.VITE_ASSET_DOMAIN || 'trimora',
    homePageURL: env.VITE_HOME_PAGE_URL || 'https://www.trimora.example/',
    androidStoreURL: env.VITE_ANDROID_STORE_URL || 'https://play.store.example/apps/details?id=com.trimora.app',
    iosStoreURL: env.VITE_IOS_STORE_URL || 'https://apps.store.example/app/trimora/id1000000000',
    ambassadorTwitterURL: env.VITE_AMBASSADOR_TWITTER_URL || 'https://social.example/zoe_trimora',
    brandTwitterURL: env.VITE_BRAND_TWITTER_URL || 'https://social.example/trimora',
    brandInstagramURL: env.VITE_BRAND_INSTAGRAM_URL || 'https://pictures.example/trimora',
    ...overrides,
  }
}
