// Build-time settings of the app. They are read where they are used, so the
// one value switched at run time (`debug`, from the settings panel) takes
// effect at once.

export interface Config {
  /** Base address of the REST service; ends with "/". */
  baseURL: string
  /** Base address of the dashboard's asset requests. */
  dash_hvt: string
  /** Base address of the mobile settings, the social feeds and the offline bundles. */
  dash_mystaging: string
  /** The service's production address; another `baseURL` is shown in the settings panel. */
  productionBaseURL: string
  /** When true, every answer and failure of the request layer is shown in an alert. */
  debug: boolean
  /** A request with no answer after this many milliseconds fails with status 0 ("timeout"). */
  requestTimeoutMs: number
  appVersion: string
  /** The member for whom the settings panel and the recipe screen show their debug controls. */
  debugUserName: string
  adviceBlogURL: string
  supplementsURL: string
  feedbackSurveyURL: string
  /** The offline mode (day caches, queues and their replay); off as shipped. */
  offlineDbFuctionality: boolean
  /** The map service whose place pages the meal locator opens (`maps/place/…` below it); ends with "/". */
  mapsURL: string
  // the video service of the exercise videos: host names, each with a path on the host
  /** Main host: watch addresses (`<host>/watch?v=<id>`) and the embed player (`<host>/embed/<id>`). */
  videoHost: string
  /** Short-link host (`<host>/<id>`); must not occur in main-host addresses. */
  videoShortHost: string
  /** Still pictures (`<host>/vi/<id>/0.jpg`). */
  videoStillHost: string
}

/** The page talks to the service that serves it, unless the build names another one. */
/** The host of the page's own origin ("127.0.0.1:8080"). */
function pageHost(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.host
  return '127.0.0.1:8080'
}

function pageOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin + '/'
  return 'http://127.0.0.1:8080/'
}

const env = import.meta.env as Record<string, string | undefined>

export function createConfig(overrides: Partial<Config> = {}): Config {
  const base = env.VITE_BASE_URL || pageOrigin()
  return {
    baseURL: base,
    dash_hvt: env.VITE_DASH_HVT || base,
    dash_mystaging: env.VITE_DASH_MYSTAGING || base,
    productionBaseURL: env.VITE_PRODUCTION_BASE_URL || base,
    debug: false,
    requestTimeoutMs: Number(env.VITE_REQUEST_TIMEOUT_MS) || 30000,
    appVersion: '1.6.93',
    debugUserName: env.VITE_DEBUG_USER_NAME || 'trimoradebug',
    adviceBlogURL: env.VITE_ADVICE_BLOG_URL || 'https://blog.trimora.example/',
    supplementsURL: env.VITE_SUPPLEMENTS_URL || 'https://shop.trimora.example/supplements',
    feedbackSurveyURL: env.VITE_FEEDBACK_SURVEY_URL || 'https://survey.trimora.example/app-feedback',
    mapsURL: env.VITE_MAPS_URL || 'https://www.google.com/',
    videoHost: env.VITE_VIDEO_HOST || pageHost() + '/videos',
    videoShortHost: env.VITE_VIDEO_SHORT_HOST || pageHost() + '/vlink',
    videoStillHost: env.VITE_VIDEO_STILL_HOST || pageHost() + '/vstill',
    offlineDbFuctionality: env.VITE_OFFLINE_DB_FUNCTIONALITY === 'true' || env.VITE_OFFLINE_DB_FUNCTIONALITY === 'on',
    ...overrides,
  }
}
