import type { PageContext } from '../shell/page/page.ts'
import type { Panes } from '../platform/index.ts'

/**
 * The swiped panes of a page's strip (the element `selector` finds), bound once the page is
 * drawn: the pane in view, by a swipe or a tap on its category, goes into `state.active`.
 */
export function bindPanes(page: PageContext, selector: string, state: { active: number }): Pick<Panes, 'show'> {
  let panes: Panes | undefined
  page.afterDraw(() => {
    const strip = page.root.querySelector<HTMLElement>(selector)
    if (strip) panes = page.controls.panes(strip, { active: state.active, onChange: (index) => void (state.active = index) })
  })
  page.onClose(() => panes?.destroy())
  return { show: (index, smooth) => panes?.show(index, smooth) }
}
