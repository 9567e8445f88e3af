import type { PageHost } from '../../pagehost/types.ts'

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

/** Something that can stand in front of the pages: a dialog, a picker, the photo viewer. */
export interface Dismissible {
  /** Takes away what is open in front, as the back key would; false when nothing is. */
  dismiss(): boolean
}

/**
 * The host as the back key (the browser's or the phone's) sees it: a press first takes away
 * the first of `layers` that has something open, as a phone would; only when none has, the page
 * in front goes back.
 */
export function dismissFirst(host: PageHost, layers: readonly Dismissible[]): PageHost {
  return { ...host, back: () => void (layers.some((layer) => layer.dismiss()) || host.back()) }
}
