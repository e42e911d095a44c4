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

