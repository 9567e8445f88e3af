import type { PageHost } from '../pagehost/types.ts'

/**
 * The browser's back button is the app's back key. One history entry is kept above the
 * app's own, so every back press arrives as a popstate that we answer by pushing it again.
 */
export function bindHistoryBackKey(host: PageHost, win: Window = window): () => void {
  const marker = { appBackKey: true }
  win.history.pushState(marker, '')
  const onPop = () => {
    win.history.pushState(marker, '')
    host.back()
  }
  win.addEventListener('popstate', onPop)
  return () => win.removeEventListener('popstate', onPop)
}
