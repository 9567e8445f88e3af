/**
 * The start's first answer. While the home tab's service grid is on its way, the hidden tab pages
 * hold back their lists (about twenty long answers at every start), so that on a thin link the
 * grid's answer does not share it with them. They go ahead once the grid has answered, or has
 * failed; after a short wait at most; and at once when the citizen brings a tab other than the
 * home tab to the front. Pages made while no grid is on its way go ahead at once.
 */
import type { PageContext } from '../page/page.ts'

/** The longest the hidden tabs' lists wait for the grid. */
export const LISTS_WAIT_AT_MOST_MS = 1500

interface Hold {
  /** Grid calls on their way. */
  pending: number
  /** Lists waiting to go. */
  waiting: Set<() => void>
}

type Scope = Pick<PageContext, 'stores'>

// One app's pages share its device stores; the hold is the app's, whichever page asks.
const holds = new WeakMap<object, Hold>()
function holdOf(page: Scope): Hold {
  let hold = holds.get(page.stores.local)
  if (!hold) holds.set(page.stores.local, (hold = { pending: 0, waiting: new Set() }))
  return hold
}

// Each waiting list takes itself off the set as it goes.
function letGo(hold: Hold): void {
  for (const go of [...hold.waiting]) go()
}

/** Holds the lists back until the promise settles (a grid call on its way). */
export function holdListsUntil(page: Scope, answered: Promise<unknown>): void {
  const hold = holdOf(page)
  hold.pending++
  const done = () => {
    hold.pending = Math.max(0, hold.pending - 1)
    if (hold.pending === 0) letGo(hold)
  }
  answered.then(done, done)
}

/** Lets every held list go now: the citizen is about to see one of them. */
export function listsWanted(page: Scope): void {
  const hold = holdOf(page)
  hold.pending = 0
  letGo(hold)
}

/**
 * Runs `go` once the lists may load: at once when no grid is on its way, else when it has
 * answered, when the citizen asks for the lists, or after `LISTS_WAIT_AT_MOST_MS`, whichever
 * comes first. Nothing runs once the page has closed.
 */
export function whenListsMayLoad(page: Scope & Pick<PageContext, 'timers' | 'closed'>, go: () => void): void {
  const hold = holdOf(page)
  if (hold.pending === 0) {
    go()
    return
  }
  const once = () => {
    if (!hold.waiting.delete(once)) return
    page.timers.clear(handle)
    if (!page.closed) go()
  }
  hold.waiting.add(once)
  const handle = page.timers.timeout(once, LISTS_WAIT_AT_MOST_MS)
}
