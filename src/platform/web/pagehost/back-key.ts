import type { PageHost } from '../../pagehost/types.ts'

/** The entry each window keeps above the app's own, once its back key is bound. */
const marker = { appBackKey: true }
/** Windows whose browser back button is the app's back key. */
const bound = new WeakSet<Window>()

/**
 * The browser's back button is the app's back key. One history entry is kept above the
 * app's own, so every back press arrives as a popstate that we answer by pushing it again.
 */
export function bindHistoryBackKey(host: PageHost, win: Window = window): () => void {
  win.history.pushState(marker, '')
  bound.add(win)
  const onPop = () => {
    win.history.pushState(marker, '')
    host.back()
  }
  win.addEventListener('popstate', onPop)
  return () => {
    bound.delete(win)
    win.removeEventListener('popstate', onPop)
  }
}

/**
 * A page inside a frame that followed a link of its own has put an entry of the frame on top of
 * the browser's history, where the next back press would step the frame back behind the app's
 * back. Putting the app's entry above it again keeps that press the app's.
 */
export function keepBackKeyOnTop(win: Window | null): void {
  if (win && bound.has(win)) win.history.pushState(marker, '')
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
