/*
 * Shows service guides in tabbed panes, one list per guide class, and opens a guide's detail page
 * when its row is tapped. Setup creates a loader for each class, starts them all and binds the
 * panes to the shared `active` state. Loaders, category buttons and panes are matched purely by
 * their index in guideClasses, so the three must keep the same order.
 */
import { html } from 'lit-html'
import { PAGES } from '../shell/page/addresses.ts'
import { loading, type Load } from '../shell/page/load.ts'
import { loadView } from '../shell/page/load-view.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { serviceIcon } from '../ui/icons/service-icons.ts'
import { guideListCall } from './calls.ts'
import { categoryBar } from './category-bar.ts'
import { guideClasses, parseGuideList, type GuideListItem } from './guide-rules.ts'
import { bindPanes } from './panes.ts'
import './lists.css'

interface GuidesHandlers {
  back(): void
  paneId(index: number): string
  show(index: number): void
  open(item: GuideListItem): void
  retry(index: number): void
}

const guideRow = (g: GuideListItem, open: (item: GuideListItem) => void) => html`<li>
  <button type="button" class="row-link" data-sync-id=${g.syncId} @click=${() => open(g)}>
    <span class="row-link__main">
      <span class="two-lines guide__title">${g.guideTitle}</span>
      <span class="guide__meta"><span class="one-line">办理单位：${g.orgName}</span><span>${g.date}</span></span>
    </span>
    <span class="row-link__chevron">${serviceIcon('chevron-right', 14)}</span>
  </button>
</li>`

/**
 * Every pane is drawn whichever is active; a list that has no load at its index falls back to the
 * loading state.
 */
function view(active: number, lists: readonly Load<readonly GuideListItem[]>[], on: GuidesHandlers) {
  return html`<div class="tabbed">
    ${headerBar('办事攻略', { onBack: on.back })}
    ${categoryBar('办事指南分类', guideClasses.map((c) => c.label), active, on.paneId, on.show)}
    <div class="tabbed__panes guide-panes">
      ${guideClasses.map(
        (c, i) => html`<section class="tabbed__pane guide-pane" role="tabpanel" id=${on.paneId(i)} aria-label=${c.label} data-list=${c.list}>
          ${loadView(lists[i] ?? loading(), (items) => html`<ul class="plain-list">${items.map((g) => guideRow(g, on.open))}</ul>`, {
            retry: () => on.retry(i),
            emptyText: '暂无办事指南',
          })}
        </section>`,
      )}
    </div>
  </div>`
}

/** The service guides: the seven classes under their buttons, one list each, asked in the classes' order. */
export default definePage({
  path: 'barItem/workWatch',
  title: '办事攻略',
  setup(page) {
    const state = page.state({ active: 0 })
    const lists = guideClasses.map((c) =>
      page.loader({
        fetch: () => page.call(guideListCall, { guideClass: c.guideClass }),
        // A payload that is not an array is reported as unreadable through undefined, which keeps
        // it apart from an empty array, shown as 暂无办事指南.
        read: (payload) => (Array.isArray(payload) ? parseGuideList(payload) : undefined),
        empty: (items) => items.length === 0,
      }),
    )
    // The runs start in class order without waiting for one another, so one slow list does not
    // delay the next request.
    for (const list of lists) void list.run()
    const panes = bindPanes(page, '.guide-panes', state)
    const on: GuidesHandlers = {
      back: () => page.goBack(),
      paneId: (i) => page.id(`pane-${i}`),
      show: (i) => panes.show(i),
      // The detail page is given syncId as its itemId, not the row's own id.
      open: (item) => void page.host.open(PAGES.guideDetail, { title: item.guideTitle, itemId: item.syncId }),
      retry: (i) => lists[i]?.retry(),
    }
    // `active` and each loader's `load` are read inside the function, so every draw sees their
    // current values rather than those from setup.
    return { view: () => view(state.active, lists.map((l) => l.load), on) }
  },
})
