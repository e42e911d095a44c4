// A screen whose construction throws shows what it built before the error.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createTRApp } from '@/module'
import { createConfig } from '@/shell/config'
import { createFakePlatform } from '@/platform/fake'
import { TEST_BASE } from '@/testing/fixture'
import { screenScope, useScreen, type ScreenContext } from './context'

let unmount: (() => void) | undefined
// createRouteController starts timers of 100 and 1000 ms; under fake timers they fire only when a
// test advances the clock, and none here does.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Stays undefined when the first mount fails before assigning it, hence the optional call.
  unmount?.()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Declares its scope, then throws; the return after the throw still gives the function the scope's
 * type, which HalfBuilt reads as `s.title` and `s.items`.
 */
function halfBuilt(ctx: ScreenContext) {
  const scope = screenScope(ctx, { title: 'Built so far', items: ['one'] })
  throw new Error('late step failed')
  return scope
}

const HalfBuilt = defineComponent({
  setup() {
    const s = useScreen(halfBuilt)
    return () => h('section', { class: 'half' }, [h('h1', s.title), ...s.items.map((i) => h('p', i))])
  },
})

async function mountAt(path: string, prepare: (services: ReturnType<typeof createTRApp>['services']) => void = () => {}) {
  const fake = createFakePlatform()
  // Same value as `appVersion` in createConfig, so the stored and the running version agree.
  fake.settings.setItem('getCurrentVersion', '1.6.93')
  const config = createConfig({ baseURL: TEST_BASE, productionBaseURL: TEST_BASE, dash_hvt: TEST_BASE, dash_mystaging: TEST_BASE })
  const { app, services } = createTRApp({ platform: fake.platform, config, history: 'memory' })
  services.router.addRoute({ path: '/halfBuilt', component: HalfBuilt })
  // Runs before the navigation, so a spy set here is in place when the screen is constructed.
  prepare(services)
  // Awaited before mounting, so the first render already has the target route.
  await services.router.push(path)
  const el = document.createElement('div')
  document.body.appendChild(el)
  app.mount(el)
  unmount = () => app.unmount()
  await nextTick()
  return fake
}

describe('a screen whose construction throws', () => {
  it('shows the scope it declared, and the error is logged', async () => {
    const fake = await mountAt('/halfBuilt')
    expect(document.querySelector('.half h1')?.textContent).toBe('Built so far')
    expect(document.querySelector('.half p')?.textContent).toBe('one')
    // The logged text is a fixed prefix followed by the thrown error's message.
    expect(fake.log.errors).toContain('ryn... Exception Handled : late step failed')
  })

  it('the dashboard shows its bands, not a blank screen', async () => {
    const fake = await mountAt('/dashboardT', (services) => {
      // Needs no restore: each mountAt call creates its own services.
      vi.spyOn(services.CommonFactory, 'getCurrentDate').mockImplementation(() => {
        throw new Error('no clock')
      })
    })
    expect(document.querySelector('.dashboard .dashBanner')).not.toBeNull()
    expect(document.querySelector('.dashboard .dashProduct')).not.toBeNull()
    expect(fake.log.errors).toContain('ryn... Exception Handled : no clock')
  })
})
