// UPDATE NOW on the web: the page's newest build, through its service worker
// (loaded when the button is pressed; the start-up script does without it).

type Container = Pick<ServiceWorkerContainer, 'getRegistration'>

function container(): Container | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined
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
