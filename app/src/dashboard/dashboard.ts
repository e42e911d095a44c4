// The start screen `dashboardCtrl`: banners, tip of the day, product advert
// and the brand's picture tile, each with its local copy when its request
// fails; the mobile settings and the update offer; the app guide after
// sign-up; the sign-up reminder. Building it installs the global operations
// other subsystems call (`inAppBrowser`, `versionUpdateDetails`, `syncDb`)
// and the preload steps on the root scope.

import { storeProfilePicture } from '@/shell/capture'
import { lazy } from '@/platform/lazy'
import { applyReminderRule } from '@/shell/common/routeController'
import { screenScope, type ScreenContext } from '@/shell/context'
import type { Base64Image } from '@/shell/requestTypes'
import { api, formBody } from '@/shell/encode'
import type { Completion } from '@/shell/globals'
import { COPIES_STORED, createCopies, type CopyTable } from './copies'
import { getContent } from './content'
import { openInAppBrowser } from '@/shell/addresses'
import { createDashboardSettings, type DashboardSettings } from './settings'
import { installDashboardOperations, setOfferHost, type OfferHost } from './operations'
import type { DashboardAsset, DashboardTile, InstagramDetail } from './types'
import { whenLoaded } from '@/shell/windowWiring'

export const GUIDE_PICTURES = [1, 2, 3, 4, 5, 6].map((n) => `img/guide/instructions-Screen-0${n}.png`)
/** How long after its answer each band shows its pictures. */
const SHOWN_AFTER: Record<CopyTable, number> = { banner: 500, tip: 1000, product: 1200 }
export const INSTAGRAM_FALLBACK_PICTURE = 'img/TrimoraInstagram1.jpg'
/** The app's own pictures of the dashboard (files of the page, beside index.html). */
export const pictures = {
  instagram: 'img/dashboard/instagram.svg',
  twitter: 'img/dashboard/twitter.svg',
  update: 'img/dashboard/update.svg',
}

/** Runs once the page has loaded and the browser is idle (at most 3 s later). */
function whenIdle(run: () => void): void {
  whenLoaded(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 0)))
}

/** The picture conversion of the copies, loaded when the first copy is written. */
const encoder = lazy(() => import('./encodePicture').then((m) => m.encodePicture))
export const encodePictureOnFirstUse = (src: string): Promise<string> => encoder().then((encode) => encode(src))

export interface DashboardDeps {
  /** Loads a picture as an anonymous cross-origin image and gives it back as a PNG data address. */
  encodePicture: (src: string) => Promise<string>
  settings?: DashboardSettings
  /** UPDATE NOW on the web: loads the page's newest build (the shell's service worker). */
  loadNewestBuild?: () => Promise<void>
}

function withHomeLink(asset: DashboardAsset, homePageURL: string): DashboardAsset {
  return asset.link === '' ? { ...asset, link: homePageURL } : asset
}

function assetList(answer: unknown): DashboardAsset[] {
  return Array.isArray(answer) ? answer.filter((a): a is DashboardAsset => typeof a === 'object' && a !== null) : []
}

export function dashboardCtrl(ctx: ScreenContext, deps: DashboardDeps) {
  const { root, globals, config, platform, CommonFactory, databaseFactory, common, frame } = ctx
  const { settings: store, log } = platform
  const settings = deps.settings ?? createDashboardSettings()
  const newestBuild = deps.loadNewestBuild ?? (() => import('@/shell/newestBuild').then((m) => m.loadNewestBuild()))
  const copies = createCopies(databaseFactory, log, store)
  const timers: ReturnType<typeof setTimeout>[] = []
  let alive = true

  const later = (ms: number, fn: () => void) => {
    timers.push(
      setTimeout(() => {
        if (alive) fn()
      }, ms),
    )
  }
  /** Bands that have a stored copy: they show their pictures at once, the copy first, then the answer. */
  const showingCopy = new Set<CopyTable>()
  /** Each band's pictures waiting for their delay. */
  const waiting: Partial<Record<CopyTable, { timer: ReturnType<typeof setTimeout>; show: () => void }>> = {}
  const shownAfter = (table: CopyTable, show: () => void) => {
    if (showingCopy.has(table)) return show()
    const timer = setTimeout(() => {
      if (waiting[table]?.timer === timer) delete waiting[table]
      if (alive) show()
    }, SHOWN_AFTER[table])
    timers.push(timer)
    waiting[table] = { timer, show }
  }
  /** Shows a band's waiting pictures now. */
  const showNow = (table: CopyTable) => {
    const band = waiting[table]
    if (!band) return
    clearTimeout(band.timer)
    delete waiting[table]
    band.show()
  }
  const guard = (fn: () => void) => {
    try {
      fn()
    } catch (error) {
      CommonFactory.exceptionHandled(error)
    }
  }

  const scope = screenScope(ctx, {
    /** The banners, in answer order. */
    dashCat5: [] as DashboardAsset[],
    /** Picture sources of the banners, set 500 ms after the answer. */
    bannerSources: [] as string[],
    /** The banner slider runs (more than one banner). */
    bannerAuto: false,
    tip: null as DashboardAsset | null,
    tipImage: '',
    tipShown: false,
    product: null as DashboardAsset | null,
    productImage: '',
    /** The address the picture tile opens. */
    TRImage: '',
    instaImage: '',
    instaShown: false,
    twitRotating: false,
    twitShown: false,
    guidePictures: GUIDE_PICTURES,
    /** The app guide is displayed (after sign-up). */
    guideDisplayed: false,
    /** The guide has been fitted to the screen and may be seen. */
    guideVisible: false,
    mandatoryUpdate: false,
    apiAppVersion: '',
  })

  // ---- building
  scope.mandatoryUpdate = false
  frame.updateAlertMandatory = false
  frame.popups['.updateAlert'] = false
  frame.reminderShown = false
  frame.dashboardImages = true
  const today = CommonFactory.getCurrentDate()
  root.futureDate = ''
  root.futureFitnessDate = ''
  root.showLoadingScreen = false
  if (root.firstSignUpHelp) {
    later(500, () => {
      scope.guideDisplayed = true
      root.firstSignUpHelp = false
    })
  }

  const inAppBrowser = (url: string) => openInAppBrowser(platform, url)

  // ---- banners, tip, product
  function showBanners(assets: DashboardAsset[]) {
    const banners = assetList(assets)
      .filter((a) => a.assetCategory === 'Banner')
      .map((a) => withHomeLink(a, settings.homePageURL))
    scope.dashCat5 = banners
    shownAfter('banner', () => {
      scope.bannerSources = banners.map((b) => (typeof b.image === 'string' ? b.image : ''))
      scope.bannerAuto = banners.length > 1
    })
  }

  function loadDashboardAfterApi(assets: DashboardAsset[]) {
    showBanners(assets)
    if (store.getItem('autoLogin') === 'true') {
      CommonFactory.makeRequest(
        'GET',
        api`api/people/${store.getItem('uuid')}/profile_image`,
        'json',
        CommonFactory.authHeader(),
        '',
        'setProPicAPI',
      )
    }
  }

  // The tip and the product are taken once per construction; a stored copy
  // drawn while the answer is awaited does not count.
  function loadDashboardTipAfterApi(assets: DashboardAsset[]) {
    const first = assetList(assets)[0]
    if (!first || (scope.tip && !showingCopy.has('tip'))) return
    scope.tip = withHomeLink(first, settings.homePageURL)
    shownAfter('tip', () => {
      scope.tipImage = typeof first.image === 'string' ? first.image : ''
      scope.tipShown = true
    })
  }

  function loadDashboardProductAfterApi(assets: DashboardAsset[]) {
    const first = assetList(assets)[0]
    if (!first || (scope.product && !showingCopy.has('product'))) return
    scope.product = withHomeLink(first, settings.homePageURL)
    shownAfter('product', () => {
      scope.productImage = typeof first.image === 'string' ? first.image : ''
    })
  }

  /** Draws a band from its stored copy at once, as its answer will draw it (no profile picture request). */
  const drawCopy: Record<CopyTable, (copy: DashboardAsset[]) => void> = {
    banner: showBanners,
    tip: loadDashboardTipAfterApi,
    product: loadDashboardProductAfterApi,
  }

  const setProPicAPI: Completion<Base64Image> = (answer, status) => storeProfilePicture(ctx, answer, status)

  /** Copies an answer with the pictures of the chosen elements as PNG data addresses, then stores it. */
  function writeCopy(table: CopyTable, answer: DashboardAsset[], converted: (copy: DashboardAsset[]) => DashboardAsset[]) {
    const copy = JSON.parse(JSON.stringify(answer)) as DashboardAsset[]
    // The copy serves later starts: its picture fetches and its database work
    // wait until this start has loaded and the page is idle, so they never
    // compete with the pictures on screen.
    whenIdle(() => {
      const pictures = converted(copy).map((asset) =>
        deps.encodePicture(String(asset.image ?? '')).then((dataUrl) => {
          asset.image = dataUrl
        }),
      )
      Promise.all(pictures).then(
        () => copies.write(table, copy),
        (error: unknown) => log.error(`The ${table} copy keeps its previous pictures: ${String(error)}`),
      )
    })
  }

  /**
   * Asks for a band's answer and, meanwhile, reads its stored copy: a band
   * with a copy shows it at once, and the answer replaces it as it arrives
   * (an answer that came before the copy was read shows once the read has
   * found the copy). A band without a copy (a first start) shows its answer
   * after its delay. When the request fails the copy is handed to the band's
   * completion.
   */
  function loadAsset(table: CopyTable, query: string, handle: (assets: DashboardAsset[]) => void) {
    let answered = false
    const read = () =>
      new Promise<DashboardAsset[] | undefined>((resolve) =>
        copies.read(table, (copy) => resolve(copy as DashboardAsset[]), () => resolve(undefined)),
      )
    // Before any copy was stored (a first start) the copy is read only when the request fails.
    let stored = store.getItem(COPIES_STORED) === 'true' ? read() : undefined
    void stored?.then((copy) => {
      if (copy === undefined || !alive) return
      showingCopy.add(table)
      if (answered) showNow(table)
      else guard(() => drawCopy[table](copy))
    })
    void getContent(ctx, config.dash_hvt + 'api/asset?' + query).then((result) => {
      answered = true
      if (result.ok && Array.isArray(result.answer)) {
        const assets = result.answer as DashboardAsset[]
        guard(() => handle(assets))
        // Once the band shows its pictures, the conversion takes them from the
        // cache instead of competing with the first paint; this runs even when
        // the dashboard has been left meanwhile.
        setTimeout(() => {
          // A `null` element is no asset: it has no picture to convert.
          if (table === 'banner') writeCopy(table, assets, (copy) => assetList(copy).filter((a) => a.assetCategory === 'Banner'))
          else if (assetList(assets.slice(0, 1)).length > 0) writeCopy(table, assets, (copy) => copy.slice(0, 1))
        }, SHOWN_AFTER[table])
      } else {
        stored ??= read()
        void stored.then((copy) => {
          if (copy !== undefined) guard(() => handle(copy))
        })
      }
    })
  }

  const loadDashboardData = () =>
    loadAsset('banner', formBody({ fromdate: today, domain: settings.assetDomain }), loadDashboardAfterApi)
  const loadDashboardTip = () =>
    loadAsset('tip', formBody({ fromdate: today, domain: settings.assetDomain, category: 'tip', records: 1 }), loadDashboardTipAfterApi)
  const loadDashboardProduct = () =>
    loadAsset('product', formBody({ domain: settings.assetDomain, category: 'Product', records: 1 }), loadDashboardProductAfterApi)

  // ---- the brand's picture tile
  function InstagramTrAfterAPI(details: InstagramDetail[]) {
    const chosen = details[0]?.account_type === 'Trimora' ? details[0] : details[1]
    if (!chosen) return
    scope.instaImage = chosen.imageUrl ?? ''
    scope.TRImage = chosen.link ?? ''
    later(500, () => {
      scope.instaShown = true
    })
  }

  function InstagramTrAPI() {
    void getContent(ctx, config.dash_mystaging + 'api/getinstagramdetail').then((result) => {
      if (result.ok && Array.isArray(result.answer)) {
        guard(() => InstagramTrAfterAPI(result.answer as InstagramDetail[]))
        return
      }
      scope.TRImage = settings.brandInstagramURL
      later(800, () => {
        scope.instaImage = INSTAGRAM_FALLBACK_PICTURE
        scope.instaShown = true
      })
    })
  }

  function inAppBrowserT(tile: DashboardTile) {
    const link = tile === 'tip' ? scope.tip?.link : tile === 'product' ? scope.product?.link : scope.TRImage
    if (link) inAppBrowser(link)
  }

  // ---- the update offer (the mobile settings' answer shows it while this dashboard is shown)
  function updateSkipVersion() {
    store.setItem('updateSkip', 'true')
    store.setItem('updateVersion', scope.apiAppVersion)
    common.closePopUp('.updateAlert')
  }

  function updateRemindLater() {
    common.closePopUp('.updateAlert')
  }

  /** UPDATE NOW: the app store's page on the phones; on the web the page's own newest build. */
  function storeUpdate() {
    const device = platform.device.info().platform
    if (device === 'Android') platform.browser.openSystem(settings.androidStoreURL)
    else if (device === 'iOS') platform.browser.openSystem(settings.iosStoreURL)
    else void newestBuild()
  }

  // ---- the operations other subsystems call
  installDashboardOperations(ctx)
  const host: OfferHost = { scope, common }
  setOfferHost(ctx, host)
  globals.register('inAppBrowserT', inAppBrowserT)
  globals.register('loadDashboardAfterApi', loadDashboardAfterApi)
  globals.register('loadDashboardTipAfterApi', loadDashboardTipAfterApi)
  globals.register('loadDashboardProductAfterApi', loadDashboardProductAfterApi)
  globals.register('setProPicAPI', setProPicAPI)

  /** The view's start function. */
  function loadDashboard() {
    globals.vars.activePageName = 'dashboardT'
    loadDashboardData()
    common.dateNextPrev()
    loadDashboardTip()
    loadDashboardProduct()
    InstagramTrAPI()
    globals.lookup('versionUpdateDetails')?.()
    applyReminderRule(ctx)
    scope.twitRotating = true
    later(2000, () => {
      scope.twitShown = true
    })
    later(2000, () => {
      scope.guideVisible = true
    })
  }

  return Object.assign(scope, {
    loadDashboard,
    inAppBrowser,
    inAppBrowserT,
    openBanner: (banner: DashboardAsset) => {
      if (typeof banner.link === 'string') inAppBrowser(banner.link)
    },
    closeGuide: () => {
      scope.guideDisplayed = false
    },
    updateSkipVersion,
    updateRemindLater,
    storeUpdate,
    /** The view is gone: its timers stop, its popup and mark go with it. */
    dispose() {
      alive = false
      setOfferHost(ctx, undefined)
      timers.forEach(clearTimeout)
      if (frame.popups['.updateAlert']) {
        frame.popups['.updateAlert'] = false
        frame.backdrop = false
      }
      frame.updateAlertMandatory = false
    },
  })
}

export type DashboardScope = ReturnType<typeof dashboardCtrl>
