// The dashboard's content, all public: the asset endpoint (banners, tip of
// the day, product adverts), the mobile settings with the newest app version,
// the two social feed proxies, the expert advice list, and the pictures they
// name (served with the any-origin header, so the page may re-encode them).

import { readFileSync } from 'node:fs'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { FieldError } from '../validation.ts'

/** A newer app version the mobile settings offer in place of the seeded one. */
export interface AppUpdateOffer {
  version: string
  mandatory: boolean
}

/** The service's app-update setting; the test control route may change it while the service runs. */
export class AppUpdateSetting {
  offer: AppUpdateOffer | null
  constructor(offer: AppUpdateOffer | null = null) {
    this.offer = offer
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    appUpdate: AppUpdateSetting
  }
}

export const DEFAULT_UPDATE_VERSION = '1.7.0'

/**
 * The offer named by the environment: TRIMORA_APP_UPDATE "optional" or
 * "mandatory", TRIMORA_APP_UPDATE_VERSION the version (default 1.7.0).
 */
export function appUpdateFromEnv(env: Record<string, string | undefined>): AppUpdateOffer | null {
  const kind = env.TRIMORA_APP_UPDATE
  if (kind !== 'optional' && kind !== 'mandatory') return null
  return { version: env.TRIMORA_APP_UPDATE_VERSION || DEFAULT_UPDATE_VERSION, mandatory: kind === 'mandatory' }
}

export const picturesDir = new URL('../../seed/content-pictures/', import.meta.url)
const PICTURE_NAME = /^[a-z0-9-]+\.(jpg|png)$/

const DAY = 86_400_000
const YMD = /^(\d{4})-(\d{2})-(\d{2})$/

/** Days since 1970-01-01 of a yyyy-mm-dd date, or null when it is not one. */
function dayNumber(date: string): number | null {
  const m = YMD.exec(date)
  if (!m) return null
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const d = new Date(t)
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return null
  return Math.floor(t / DAY)
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const pad = (n: number) => String(n).padStart(2, '0')

/** A time in the feed's own form: "Wed Oct 10 20:19:24 +0000 2018". */
export function feedTime(ms: number): string {
  const d = new Date(ms)
  return `${WEEKDAYS[d.getUTCDay()]} ${MONTHS[d.getUTCMonth()]} ${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())} +0000 ${d.getUTCFullYear()}`
}

interface AssetRow {
  id: number
  category: string
  title: string
  picture: string
  link: string
  from_date: string | null
}

interface PostRow {
  account: 'ambassador' | 'brand'
  account_type: string
  name: string
  screen_name: string
  text: string
  picture: string | null
  link: string
  minutes_ago: number
}

interface AdviceRow {
  title: string
  link: string
  picture: string
  image_alt: string
  categories: string
}

export const contentRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  const pictureUrl = (request: FastifyRequest, file: string) => `${request.protocol}://${request.host}/content-pictures/${file}`

  app.get<{ Querystring: Record<string, string | string[] | undefined> }>('/api/asset', async (request, reply) => {
    const q = request.query
    const one = (name: string) => (typeof q[name] === 'string' ? (q[name] as string) : undefined)
    const errors: FieldError[] = []
    const domain = one('domain')
    const fromdate = one('fromdate')
    const category = one('category')
    const recordsText = one('records')
    if (!domain) errors.push({ field: 'domain', message: 'domain is required.' })
    const day = fromdate === undefined ? null : dayNumber(fromdate)
    if (fromdate !== undefined && day === null) errors.push({ field: 'fromdate', message: 'fromdate must be a date yyyy-mm-dd.' })
    const records = recordsText === undefined ? undefined : Number(recordsText)
    if (records !== undefined && !(Number.isInteger(records) && records >= 1 && records <= 100)) {
      errors.push({ field: 'records', message: 'records must be a whole number from 1 to 100.' })
    }
    if (errors.length) return reply.code(422).send(errors)

    let rows = db
      .prepare(
        `SELECT id, category, title, picture, link, from_date FROM assets
         WHERE domain = ? AND (? IS NULL OR category = ? COLLATE NOCASE)
           AND (? IS NULL OR ((from_date IS NULL OR from_date <= ?) AND (to_date IS NULL OR to_date >= ?)))
         ORDER BY position`,
      )
      .all(domain, category ?? null, category ?? null, fromdate ?? null, fromdate ?? null, fromdate ?? null) as AssetRow[]

    if (category?.toLowerCase() === 'tip' && rows.length > 0) {
      // the tip of the day: the tips take turns, one a day, starting with the asked day's
      const start = (day ?? 0) % rows.length
      rows = [...rows.slice(start), ...rows.slice(0, start)]
    } else if (category?.toLowerCase() === 'product') {
      // the newest advert first
      rows = [...rows].sort((a, b) => (b.from_date ?? '').localeCompare(a.from_date ?? '') || b.id - a.id)
    }
    if (records !== undefined) rows = rows.slice(0, records)
    return rows.map((r) => ({
      id: r.id,
      assetCategory: r.category,
      title: r.title,
      image: pictureUrl(request, r.picture),
      link: r.link,
      domain,
    }))
  })

  app.get('/api/getmobilesettings', async () => {
    const row = db.prepare('SELECT app_version, mandatory, offline_message, offline_days FROM mobile_settings WHERE id = 1').get() as
      | { app_version: string; mandatory: number; offline_message: string; offline_days: number }
      | undefined
    const offer = app.appUpdate.offer
    return {
      MobileApplicationVersion: offer?.version ?? row?.app_version ?? '',
      IsMobileApplicationVersionMandatory: offer ? offer.mandatory : row?.mandatory === 1,
      OfflineMessage: row?.offline_message ?? '',
      OfflineDataSaveDays: row?.offline_days ?? 0,
    }
  })

  const posts = (network: 'twitter' | 'instagram', account: 'ambassador' | 'brand') =>
    db
      .prepare(
        `SELECT account, account_type, name, screen_name, text, picture, link, minutes_ago FROM social_posts
         WHERE network = ? AND account = ? ORDER BY minutes_ago`,
      )
      .all(network, account) as PostRow[]

  // the ambassador's feed first, the brand's second; each with its newest tweet first
  app.get('/api/gettwitterdetail', async () => {
    const now = Date.now()
    return (['ambassador', 'brand'] as const).map((account) => ({
      data: posts('twitter', account).map((p, i) => ({
        id_str: `${account}-${i + 1}`,
        text: p.text,
        created_at: feedTime(now - p.minutes_ago * 60_000),
        user: { name: p.name, screen_name: p.screen_name },
      })),
    }))
  })

  // each account's newest picture post, the brand's first
  app.get('/api/getinstagramdetail', async (request) =>
    (['brand', 'ambassador'] as const)
      .map((account) => posts('instagram', account)[0])
      .filter((p): p is PostRow => p !== undefined)
      .map((p) => ({
        account_type: p.account_type,
        username: p.screen_name,
        imageUrl: p.picture ? pictureUrl(request, p.picture) : '',
        link: p.link,
      })),
  )

  app.get('/api/expert_advices', async (request) =>
    (db.prepare('SELECT title, link, picture, image_alt, categories FROM expert_advices ORDER BY position').all() as AdviceRow[]).map(
      (a) => ({
        title: a.title,
        link: a.link,
        imageUrl: pictureUrl(request, a.picture),
        imageAlt: a.image_alt,
        categories: (JSON.parse(a.categories) as string[]).map((name) => ({ name })),
      }),
    ),
  )

  app.get<{ Params: { file: string } }>('/content-pictures/:file', async (request, reply) => {
    const { file } = request.params
    if (!PICTURE_NAME.test(file)) return reply.code(404).send({ message: 'Not Found' })
    let bytes: Buffer
    try {
      bytes = readFileSync(new URL(file, picturesDir))
    } catch {
      return reply.code(404).send({ message: 'Not Found' })
    }
    return reply
      .type(file.endsWith('.png') ? 'image/png' : 'image/jpeg')
      .header('Cache-Control', 'public, max-age=3600')
      .send(bytes)
  })
}
