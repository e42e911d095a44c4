// The stand-in coaching service: the API, the built page on the same origin,
// and the hooks that tests use (fault injection, the received log).

import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { parse as parseQuery } from 'node:querystring'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { defaultDbFile, openDatabase, type Db } from './db.ts'
import { seedDatabase } from '../seed/index.ts'
import { Faults, dropAnswer, faultHook, pathOf } from './faults.ts'
import { endWork, IdempotencyStore, keepAnswer, replayKnownKey } from './idempotency.ts'
import { INTERNAL_HEADER, INTERNAL_TOKEN, offlineRoutes } from './routes/offline.ts'
import { ReceivedLog } from './received.ts'
import { peopleRoutes } from './routes/people.ts'
import { feedbackRoutes } from './routes/feedback.ts'
import { picturesRoutes } from './routes/pictures.ts'
import { scheduleRoutes } from './routes/schedule.ts'
import { fitnessRoutes } from './routes/fitness.ts'
import { exerciseRoutes } from './routes/exercises.ts'
import { fitnessPlanRoutes } from './routes/fitnessPlans.ts'
import { videoRoutes } from './routes/videos.ts'
import { progressRoutes } from './routes/progress.ts'
import { AppUpdateSetting, contentRoutes, type AppUpdateOffer } from './routes/content.ts'
import { recipesRoutes } from './routes/recipes.ts'
import { mealIdeasRoutes } from './routes/mealIdeas.ts'
import { testControlPrefix, testControlRoutes } from './routes/testControl.ts'
import { foodsRoutes } from './routes/foods.ts'
import { dietRoutes } from './routes/diet.ts'
import { oauthRoutes } from './routes/oauth.ts'
import { PublicAddress, resetPasswordRoutes } from './routes/resetPassword.ts'

export interface ServerOptions {
  /** ':memory:' or a file path; default service/data/trimora.sqlite */
  dbFile?: string
  /** the built page; default app/dist */
  staticDir?: string
  logger?: boolean
  /** offer the /__test/ routes (faults and the received log over HTTP) */
  testControl?: boolean
  /** keep the received log (default true); it holds request headers, credentials included */
  recordRequests?: boolean
  /** passwords of the seeded members by user name, used when a new database is seeded */
  seedPasswords?: Record<string, string>
  /** a newer app version offered by the mobile settings, optional or mandatory */
  appUpdate?: AppUpdateOffer | null
  /** the address members reach the service at; the reset mails' links are built from it (it can also be set later on `publicAddress`) */
  publicURL?: string
}

export interface Service {
  app: FastifyInstance
  db: Db
  faults: Faults
  received: ReceivedLog
  idempotency: IdempotencyStore
  /** The address the reset links are built from. */
  publicAddress: PublicAddress
  close(): Promise<void>
}

export const defaultStaticDir = fileURLToPath(new URL('../../app/dist', import.meta.url))

/**
 * The page's files: those under assets/ carry a hash of their content in
 * their names and never change, so they are kept for a year; every other
 * file (index.html, the service worker, the pictures) is checked again at
 * each use.
 */
export function cacheControlFor(file: string): string {
  return file.split(sep).join('/').startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/** One route module per endpoint family; add new families here. */
const routeModules = [
  peopleRoutes, resetPasswordRoutes, feedbackRoutes, scheduleRoutes, picturesRoutes, contentRoutes,
  // diet
  dietRoutes,
  // social sign-in
  oauthRoutes,
  // foods
  foodsRoutes,
  // offline
  offlineRoutes,
  // recipes
  recipesRoutes, mealIdeasRoutes,
  // progress
  progressRoutes,
  // fitness
  fitnessRoutes, exerciseRoutes, fitnessPlanRoutes, videoRoutes,
]

// Form bodies, also under the bare "jsonp" media type that some callers send.
const parseForm = (text: string) => parseQuery(text)

function allowAnyOrigin(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  reply.header('Access-Control-Allow-Origin', '*')
  if (request.method !== 'OPTIONS') return done()
  // preflight: allow the methods and the headers the page asks for (Authorization, Content-Type)
  reply
    .code(204)
    .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
    .header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? 'Authorization, Content-Type')
    .header('Access-Control-Max-Age', '600')
    .send()
}

/**
 * Fastify rejects "Content-Type: jsonp" as an invalid media type (415) before
 * any parser is asked, so such a request is read as the form body it is.
 */
function acceptJsonp(request: FastifyRequest, _reply: FastifyReply, done: () => void): void {
  const type = request.raw.headers['content-type']
  if (type !== undefined && type.split(';')[0]!.trim().toLowerCase() === 'jsonp') {
    request.raw.headers['content-type'] = 'application/x-www-form-urlencoded'
  }
  done()
}

export async function createServer(opts: ServerOptions = {}): Promise<Service> {
  const db = seedDatabase(openDatabase(opts.dbFile ?? defaultDbFile), { passwords: opts.seedPasswords })
  const faults = new Faults()
  const received = new ReceivedLog()
  const record = opts.recordRequests ?? true
  const idempotency = new IdempotencyStore()
  const isTestControl = (path: string) => path.startsWith(testControlPrefix)
  // the offline bundles ask the live routes themselves: those asks are neither recorded nor failed
  const isInternal = (request: FastifyRequest) => request.headers[INTERNAL_HEADER] === INTERNAL_TOKEN

  const app = Fastify({
    logger: opts.logger ?? false,
    routerOptions: { ignoreTrailingSlash: true },
    // also ends requests held by the 'hang' fault when the server closes
    forceCloseConnections: true,
  })
  app.decorate('db', db)
  app.decorateRequest('member', null)
  app.decorate('appUpdate', new AppUpdateSetting(opts.appUpdate ?? null))
  const publicAddress = new PublicAddress(opts.publicURL ?? null)
  app.decorate('publicAddress', publicAddress)

  // The built page's own files are not logged: a visit's service worker asks
  // for every one of them, which would crowd the service's requests out of the log.
  const staticDir = opts.staticDir ?? defaultStaticDir
  const isPageFile = (path: string) => path === '' || (!path.includes('..') && existsSync(join(staticDir, path)))
  app.addHook('onRequest', (request, _reply, done) => {
    const path = pathOf(request.url)
    if (record && !isTestControl(path) && !isInternal(request) && !isPageFile(path)) received.start(request)
    done()
  })
  app.addHook('onRequest', allowAnyOrigin)
  app.addHook('onRequest', acceptJsonp)
  app.addHook('preValidation', (request, _reply, done) => {
    if (record) received.body(request)
    done()
  })
  const failing = faultHook(faults, isTestControl)
  app.addHook('preValidation', async (request, reply) => (isInternal(request) ? undefined : failing(request, reply)))
  app.addHook('preValidation', replayKnownKey(idempotency))
  app.addHook('onSend', keepAnswer(idempotency))
  app.addHook('onResponse', endWork(idempotency))
  app.addHook('onSend', dropAnswer())

  await app.register(formbody, { parser: parseForm })
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024 } })

  for (const routes of routeModules) await app.register(routes)
  if (opts.testControl) await app.register(testControlRoutes(faults, received, idempotency))

  if (existsSync(staticDir)) {
    await app.register(fastifyStatic, {
      root: staticDir,
      index: ['index.html'],
      // The build writes brotli and gzip copies beside its files; the one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('Cache-Control', cacheControlFor(relative(staticDir, path))),
    })
  } else {
    app.get('/', (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(`The page has not been built yet (no ${staticDir}).\nRun "npm run build" in the project folder, then reload.\n`),
    )
  }

  await app.ready()

  return {
    app,
    db,
    faults,
    received,
    idempotency,
    publicAddress,
    async close() {
      await app.close()
      db.close()
    },
  }
}
