// Test fixtures: the app's services on the platform fakes, and a route
// controller for a chosen route, so controllers run as they do in the page.

import { createConfig, type Config } from '@/shell/config'
import { createAppRouter, createServices } from '@/module'
import { createRouteController, type CommonOps } from '@/shell/common/routeController'
import type { ScreenContext } from '@/shell/context'
import type { AppServices } from '@/shell/services'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'

export const TEST_BASE = 'https://service.test/'

export interface AppFixture {
  services: AppServices
  fake: FakePlatform
  config: Config
  /** Lets pending promise callbacks (request answers) run. */
  flush(): Promise<void>
}

export function appFixture(overrides: Partial<Config> = {}): AppFixture {
  const fake = createFakePlatform()
  const config = createConfig({ baseURL: TEST_BASE, dash_hvt: TEST_BASE, dash_mystaging: TEST_BASE, productionBaseURL: TEST_BASE, ...overrides })
  const router = createAppRouter('memory')
  const services = createServices(fake.platform, config, router)
  return { services, fake, config, flush }
}

/** Drains the microtask queue a few turns deep (answers, then their completions). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

export interface ScreenFixture extends AppFixture {
  ctx: ScreenContext
  common: CommonOps
}

/** The services plus a route controller built for `path`, as a navigation would. */
export function screenFixture(path = '/dashboardT', overrides: Partial<Config> = {}): ScreenFixture {
  const app = appFixture(overrides)
  const common = createRouteController(app.services, path)
  return { ...app, common, ctx: { ...app.services, common } }
}

/** Signs the fixture's member in as the stored state would after a sign-in. */
export function signedIn(app: AppFixture, username = 'demo', password = 'demo1234', uuid = 'u-demo'): void {
  app.fake.settings.setItem('username', username)
  app.fake.settings.setItem('uuid', uuid)
  app.fake.settings.setItem('autoLogin', 'true')
  void app.fake.secure.set('password', password)
  app.services.root.sideLog = true
}

/**
 * How long a test waits for a navigation: the route's screen module is
 * loaded first, which under a full parallel test run can take longer than
 * `vi.waitFor`'s default second.
 */
export const ROUTE_WAIT = { timeout: 5000 }
