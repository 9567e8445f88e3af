/**
 * The start frame: the built index.html carries the tab bar and the home tab's first frame as
 * markup (marked `data-start-frame`), so they show before any script has arrived. When the app
 * runs it draws the same frame itself; once its own copies of those pages are shown, the markup
 * is taken away in the same task, before the next paint, so the user sees no change. A tap or
 * text typed into the markup in between is kept and handed to the app's own controls.
 */
import './start-frame.css'

/** Marks the markup of the frame in the built index.html. */
export const START_FRAME_ATTRIBUTE = 'data-start-frame'
/** Hides the app's own pages while the markup stands in front of them. */
export const STARTING_CLASS = 'app--starting'
/** The web page host's mark of a page that is not shown. */
const HIDDEN_PAGE_CLASS = 'page--hidden'

const controlSelector = 'button, input, textarea, select, a[href]'

/** Where a control stands: its page and its place among that page's own controls. */
interface Place {
  pageId: string
  index: number
}

function pageOf(el: Element): HTMLElement | null {
  return el.closest<HTMLElement>('[data-page-id]')
}

/** The controls of a page root, without those of the pages nested in it. */
function controlsOf(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(controlSelector)].filter((el) => pageOf(el) === root)
}

function placeOf(el: Element): Place | undefined {
  const control = el.closest<HTMLElement>(controlSelector)
  const root = control && pageOf(control)
  const pageId = root?.dataset.pageId
  if (!control || !root || pageId === undefined) return undefined
  return { pageId, index: controlsOf(root).indexOf(control) }
}

/**
 * Holds the start frame found in `container` until the app shows its own copies of its pages.
 * Gives a function that lets go at once (the app could not start its frame, say); without a
 * start frame in the container it does nothing.
 */
export function holdStartFrame(container: HTMLElement): () => void {
  const drawn = [...container.children].filter((el): el is HTMLElement => el.hasAttribute(START_FRAME_ATTRIBUTE))
  if (drawn.length === 0) return () => undefined
  const shownPages = drawn
    .flatMap((root) => [root, ...root.querySelectorAll<HTMLElement>('[data-page-id]')])
    .filter((root) => root.getAttribute('aria-hidden') !== 'true')
    .map((root) => root.dataset.pageId ?? '')
  let tapped: Place | undefined
  const typed = new Map<string, { place: Place; value: string }>()
  const inFrame = (target: EventTarget | null): target is Element =>
    target instanceof Element && drawn.some((root) => root.contains(target))

  const onClick = (event: Event) => {
    if (!inFrame(event.target)) return
    // The markup has no behaviour of its own: a link or a form in it must not navigate.
    event.preventDefault()
    tapped = placeOf(event.target)
  }
  const onInput = (event: Event) => {
    const field = event.target
    if (!inFrame(field) || !(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return
    const place = placeOf(field)
    if (place) typed.set(`${place.pageId} ${place.index}`, { place, value: field.value })
  }
  const onSubmit = (event: Event) => {
    if (inFrame(event.target)) event.preventDefault()
  }
  container.classList.add(STARTING_CLASS)
  container.addEventListener('click', onClick, true)
  container.addEventListener('input', onInput, true)
  container.addEventListener('submit', onSubmit, true)

  const liveRoot = (pageId: string) =>
    [...container.querySelectorAll<HTMLElement>('[data-page-id]')].find(
      (root) => root.dataset.pageId === pageId && !root.closest(`[${START_FRAME_ATTRIBUTE}]`),
    )
  const liveControl = (place: Place) => {
    const root = liveRoot(place.pageId)
    return root ? controlsOf(root)[place.index] : undefined
  }
  // The page host marks a page it has not shown (or has hidden) with page--hidden, and one that
  // another page covers (the first-run guide over the frame) as out of reach: drawn all the same.
  const isShown = (root: HTMLElement | undefined) => !!root && root.hasAttribute('aria-hidden') && !root.classList.contains(HIDDEN_PAGE_CLASS)

  let held = true
  const focusedPlace = () => {
    const active = container.ownerDocument.activeElement
    return active && inFrame(active) ? placeOf(active) : undefined
  }
  const release = () => {
    if (!held) return
    held = false
    observer.disconnect()
    const focused = focusedPlace()
    container.removeEventListener('click', onClick, true)
    container.removeEventListener('input', onInput, true)
    container.removeEventListener('submit', onSubmit, true)
    for (const root of drawn) root.remove()
    container.classList.remove(STARTING_CLASS)
    for (const { place, value } of typed.values()) {
      const field = liveControl(place)
      if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) continue
      field.value = value
      field.dispatchEvent(new Event('input', { bubbles: true }))
    }
    if (focused) liveControl(focused)?.focus()
    if (tapped) liveControl(tapped)?.click()
  }
  // Mutation records arrive before the next paint, so the frame gives way in the very frame in
  // which the app's own pages appear.
  const observer = new MutationObserver(() => {
    if (shownPages.every((pageId) => isShown(liveRoot(pageId)))) release()
  })
  observer.observe(container, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden', 'class'] })
  return release
}
