// The page's service worker, generated at build time, keeps every file of
// the build, so that the page and every screen open with no network after
// one visit (service answers are not kept by it). A newer build is fetched
// in the background while the page runs on the one it started with, and
// waits. It takes over at the next start, whole: once no page of the old
// build is open it takes over by itself; a start that still finds it
// waiting (a reload of the one open page) hands over to it and starts again
// before the app is built, so no page ever mixes the files of two builds.

/** The worker's file, beside index.html. */
export const SERVICE_WORKER_FILE = 'sw.js'

type Container = Pick<ServiceWorkerContainer, 'controller' | 'getRegistration' | 'register' | 'addEventListener'>

function container(): Container | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined
}

/** How long a start waits for a waiting build to take over before it goes on with the one it has. */
export const HANDOVER_MS = 3000

/**
 * At start, before the app is built: when a newer build is waiting, lets it
 * take over and reloads the page into it. Resolves true when the page is
 * being reloaded (the caller then builds nothing); false when there was
 * nothing waiting, or it did not take over in time (the start goes on, and
 * the page reloads when it does take over).
 */
export async function handOverToWaitingBuild(
  sw: Container | undefined = container(),
  reload: () => void = () => location.reload(),
): Promise<boolean> {
  if (!sw?.controller) return false
  const registration = await sw.getRegistration().catch(() => undefined)
  const waiting = registration?.waiting
  if (!waiting) return false
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), HANDOVER_MS)
    // Also when it takes over late, after the start went on: the page then
    // starts again on the new build rather than run on with files it no
    // longer holds.
    sw.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer)
        resolve(true)
        reload()
      },
      { once: true },
    )
    waiting.postMessage({ type: 'SKIP_WAITING' })
  })
}

/** Registers the worker once the page has loaded, so that it competes with nothing the first screen needs. */
export function registerServiceWorker(sw: Container | undefined = container()): void {
  if (!sw || import.meta.env.DEV) return
  const register = () => {
    sw.register(SERVICE_WORKER_FILE).catch((e: unknown) => console.error('The service worker could not be registered: ' + String(e)))
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

/** How long UPDATE NOW waits for a newer build being installed before it reloads. */
export const INSTALL_WAIT_MS = 15_000

type Registration = Pick<ServiceWorkerRegistration, 'update' | 'installing' | 'waiting'>

/** Settles once a worker being installed is installed (or failed), or after `ms`. */
function installedOrGone(worker: ServiceWorker, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms)
    const check = () => {
      if (worker.state === 'installing') return
      clearTimeout(timer)
      worker.removeEventListener('statechange', check)
      resolve()
    }
    worker.addEventListener('statechange', check)
    check()
  })
}

/**
 * UPDATE NOW on the web: asks for the newest build, waits while it is being
 * installed, and reloads the page, whose start then hands over to the build
 * waiting (`handOverToWaitingBuild`). Without a worker the reload alone asks
 * the server for the page.
 */
export async function loadNewestBuild(sw: Container | undefined = container(), reload: () => void = () => location.reload()): Promise<void> {
  const registration = (sw ? await sw.getRegistration().catch(() => undefined) : undefined) as Registration | undefined
  if (registration) {
    await registration.update().catch(() => undefined)
    if (registration.installing) await installedOrGone(registration.installing, INSTALL_WAIT_MS)
  }
  reload()
}
