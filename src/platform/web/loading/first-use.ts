/**
 * Code and data loaded on first use (a page, the pickers, the division table). A load that fails,
 * offline say, fails that one use; the next use tries again — style sheets included. The
 * bundler's loader marks a chunk's style sheet as requested even when it failed and never asks
 * for it again, so a retried chunk would arrive without its look (a picker drawn unstyled, off
 * screen). The sheets it reports as failed (`vite:preloadError`) are fetched again before the
 * next try.
 */

const failedSheets = new Set<string>()
const refetching = new Map<string, Promise<void>>()
let watching = false

function watch(win: Window | null | undefined): void {
  if (watching || !win) return
  watching = true
  win.addEventListener('vite:preloadError', (event) => {
    const payload = (event as Event & { payload?: unknown }).payload
    const found = /Unable to preload CSS for (\S+)/.exec(payload instanceof Error ? payload.message : String(payload))
    if (found?.[1]) failedSheets.add(new URL(found[1], win.document.baseURI).href)
  })
}

function refetch(doc: Document, href: string): Promise<void> {
  let pending = refetching.get(href)
  if (!pending) {
    pending = new Promise<void>((resolve, reject) => {
      for (const old of doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) if (old.href === href) old.remove()
      const link = doc.createElement('link')
      link.rel = 'stylesheet'
      link.href = href
      link.addEventListener('load', () => {
        failedSheets.delete(href)
        resolve()
      })
      link.addEventListener('error', () => {
        link.remove()
        reject(new Error(`style sheet still unavailable: ${href}`))
      })
      doc.head.append(link)
    }).finally(() => refetching.delete(href))
    refetching.set(href, pending)
  }
  return pending
}

/**
 * `load`, run once and kept; a load that fails is forgotten, and the next call first fetches
 * again the style sheets that failed, then loads anew.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  const doc = globalThis.document as Document | undefined
  watch(doc?.defaultView)
  let loading: Promise<T> | undefined
  return () => {
    loading ??= Promise.all(doc ? [...failedSheets].map((href) => refetch(doc, href)) : [])
      .then(load)
      .catch((error: unknown) => {
        loading = undefined
        throw error
      })
    return loading
  }
}
