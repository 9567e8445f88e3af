/**
 * The unread count the bell and the mine tab's row show: one figure for the whole app, set by
 * the code that fetches it and by the stream (loaded after the tabs are drawn), and heard by
 * whoever draws it. This module stays tiny: it is on the start path.
 */

type Listener = (count: number | undefined) => void

let count: number | undefined
const listeners = new Set<Listener>()

/** The count as last heard; undefined while unknown or signed out. */
export const unreadNow = (): number | undefined => count

export function setUnread(next: number | undefined): void {
  if (next === count) return
  count = next
  for (const listener of [...listeners]) listener(next)
}

/** Calls `listener` at each change; returns the way to stop. */
export function onUnread(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}
