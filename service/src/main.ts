// Starts the stand-in service on 127.0.0.1.
//   PORT                  port to listen on (default 8080; 0 picks a free one)
//   TRIMORA_DB            database file (default service/data/trimora.sqlite, created and seeded on first start)
//   TRIMORA_TEST_CONTROL  1: offer the /__test/ routes and keep the received log
//   TRIMORA_LOG           1: log requests
//   TRIMORA_DEMO_PASSWORD, TRIMORA_SAM_PASSWORD   passwords of the seeded members (used when seeding)
//   TRIMORA_APP_UPDATE    optional or mandatory: the mobile settings offer a newer app version
//   TRIMORA_APP_UPDATE_VERSION   that version (default 1.7.0)
//   TRIMORA_FACEBOOK_APP_ID, TRIMORA_TWITTER_CONSUMER_KEY   the app's ids at the two OAuth providers the stand-in plays
//   TRIMORA_OAUTH_REDIRECTS   further callback pages (comma-separated) the providers may send back to; the served page's is always one
//   TRIMORA_PUBLIC_URL    the address members reach the service at (default http://127.0.0.1:PORT/); the reset mails' links are built from it

import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { createServer } from './server.ts'
import { defaultDbFile } from './db.ts'
import { seedPassword, seedPasswordsFromEnv } from '../seed/members.ts'
import { appUpdateFromEnv } from './routes/content.ts'

const env = process.env
const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number from 0 to 65535, not "${env.PORT}".`)
  process.exit(2)
}
const testControl = env.TRIMORA_TEST_CONTROL === '1'
const seedPasswords = seedPasswordsFromEnv(env)

const service = await createServer({
  dbFile: !env.TRIMORA_DB ? defaultDbFile : env.TRIMORA_DB === ':memory:' ? ':memory:' : resolve(env.TRIMORA_DB),
  logger: env.TRIMORA_LOG === '1',
  testControl,
  recordRequests: testControl,
  seedPasswords,
  appUpdate: appUpdateFromEnv(env),
  ...(env.TRIMORA_PUBLIC_URL ? { publicURL: env.TRIMORA_PUBLIC_URL } : {}),
})
await service.app.listen({ host: '127.0.0.1', port })
const { port: actualPort } = service.app.server.address() as AddressInfo
if (service.publicAddress.url === null) service.publicAddress.set(`http://127.0.0.1:${actualPort}/`)

console.log(`Open http://127.0.0.1:${actualPort}/ in a browser`)
console.log(`Demo member: user name "demo", password "${seedPassword('demo', { passwords: seedPasswords })}"`)

let stopping = false
async function stop(): Promise<void> {
  if (stopping) return
  stopping = true
  try {
    await service.close()
    process.exit(0)
  } catch (err) {
    console.error(err)
    process.exit(1)
  }
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
