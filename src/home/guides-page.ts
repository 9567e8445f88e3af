import { html, nothing } from 'lit-html'
import type { Panes } from '../platform/index.ts'
import { definePage } from '../shell/page/page.ts'
import { guideListCall } from './calls.ts'
import { headerBar } from '../ui/header.ts'
import { categoryBar } from './category-bar.ts'
import { serviceIcon } from '../ui/service-icons.ts'
import { guideClasses, parseGuideList, type GuideListItem } from './guide-rules.ts'
import { PAGES } from '../shell/page/addresses.ts'
import './lists.css'

/** The service guides: the seven classes under their buttons, one list each. */
export default definePage({
  path: 'barItem/workWatch',
  title: '办事攻略',
  setup(page) {
    const lists: Record<string, GuideListItem[]> = Object.fromEntries(guideClasses.map((c) => [c.list, []]))
    let active = 0
    let panes: Panes | undefined
    const open = (item: GuideListItem) =>
      void page.host.open(PAGES.guideDetail, { title: item.guideTitle, itemId: item.syncId })
    const paneId = (i: number) => page.id(`pane-${i}`)
    const draw = () =>
      page.render(html`<div class="tabbed">
        ${headerBar('办事攻略', { onBack: () => page.goBack() })}
        ${categoryBar('办事指南分类', guideClasses.map((c) => c.label), active, paneId, (i) => panes?.show(i))}
        <div class="tabbed__panes guide-panes">
          ${guideClasses.map(
            (c, i) => html`<section class="tabbed__pane guide-pane" role="tabpanel" id=${paneId(i)} aria-label=${c.label} data-list=${c.list}>
              <ul class="plain-list">
                ${(lists[c.list] ?? []).length
                  ? (lists[c.list] ?? []).map(
                      (g) => html`<li>
                        <button type="button" class="row-link" data-sync-id=${g.syncId} @click=${() => open(g)}>
                          <span class="row-link__main">
                            <span class="two-lines guide__title">${g.guideTitle}</span>
                            <span class="guide__meta"><span class="one-line">办理单位：${g.orgName}</span><span>${g.date}</span></span>
                          </span>
                          <span class="row-link__chevron">${serviceIcon('chevron-right', 14)}</span>
                        </button>
                      </li>`,
                    )
                  : nothing}
              </ul>
            </section>`,
          )}
        </div>
      </div>`)
    draw()
    const strip = page.root.querySelector<HTMLElement>('.guide-panes')
    if (strip) {
      panes = page.controls.panes(strip, {
        active: 0,
        onChange(index) {
          active = index
          draw()
        },
      })
    }
    page.onClose(() => panes?.destroy())
    // The guide list routine: each class in order, each answer filling its own list.
    for (const c of guideClasses) {
      void page.call(guideListCall, { guideClass: c.guideClass }).then((result) => {
        if (!result.ok || !Array.isArray(result.payload)) return
        lists[c.list] = parseGuideList(result.payload)
        draw()
      })
    }
  },
})
