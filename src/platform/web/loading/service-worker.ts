/**
 * The web edition's service worker, as the browser sees it: registered once a start is done, so
 * that keeping the build's files for offline starts never competes with the start itself; and a
 * newer build, found and stored by the browser during an earlier visit, taken over at the next
 * start before any of the app runs, so a session never mixes the files of two builds.
 */

/** The worker the build writes, beside index.html. */
const WORKER_URL = './sw.js'
/**
 * How long a start waits for a waiting worker to take over before it goes on without it (it
 * takes some tens of ms; when the browser holds it back, it takes over once the app is closed).
 */
const TAKE_OVER_LIMIT_MS = 1000

type Container = ServiceWorkerContainer

function container(): Container | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined
}

/**
 * Whether this page came from an older build than the one the worker in control serves now
 * (the browser swapped workers while the page was loading): the worker's index.html names
 * another entry script than the one this page runs.
 */
async function fromOlderBuild(doc: Document): Promise<boolean> {
  const own = doc.querySelector('script[type="module"][src]')?.getAttribute('src')
  if (!own) return false
  const answer = await fetch('./index.html', { cache: 'no-store' }).catch(() => undefined)
  if (!answer?.ok) return false
  return !(await answer.text()).includes(`src="${own}"`)
}

/**
 * At start: when a newer build's worker is waiting, lets it take over and reloads onto the new
 * build before the app starts; resolves true when the reload is under way (the caller starts
 * nothing), false when the start goes on. A page that turns out to come from an older build
 * than the worker now serves is reloaded as soon as that is known.
 */
export async function takeWaitingBuild(reload: () => void = () => location.reload(), doc: Document = document): Promise<boolean> {
  const workers = container()
  // Without a worker in control this is a first visit, or the browser has none: nothing waits.
  if (!workers?.controller) return false
  const waiting = (await workers.getRegistration().catch(() => undefined))?.waiting
  if (waiting) {
    const changed = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), TAKE_OVER_LIMIT_MS)
      workers.addEventListener('controllerchange', () => {
        clearTimeout(timer)
        resolve(true)
      }, { once: true })
    })
    // The worker Workbox writes takes over on this message.
    waiting.postMessage({ type: 'SKIP_WAITING' })
    if (await changed) {
      reload()
      return true
    }
  }
  void fromOlderBuild(doc).then((older) => older && reload())
  return false
}

/** Registers the worker once the page has loaded and the browser is idle; failures are silent. */
export function registerWhenIdle(win: Window = window): void {
  const workers = container()
  if (!workers) return
  const register = () => void workers.register(WORKER_URL, { scope: './' }).catch(() => undefined)
  const whenIdle = () => {
    if ('requestIdleCallback' in win) win.requestIdleCallback(register, { timeout: 5000 })
    else setTimeout(register, 1000)
  }
  if (win.document.readyState === 'complete') whenIdle()
  else win.addEventListener('load', whenIdle, { once: true })
}
