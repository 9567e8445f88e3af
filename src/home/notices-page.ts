/*
 * Keeps one list of reports in a variable of the page's setup and redraws the whole page from it.
 * The first draw, with the list still empty, gives the pull control an element to bind to. A
 * refresh checks the network, makes the call, and replaces the list and draws again only when the
 * answer is a list.
 */
import { html, nothing } from 'lit-html'
import { definePage } from '../shell/page/page.ts'
import { noticesCall } from './calls.ts'
import { headerBar } from '../ui/header.ts'
import { serviceIcon } from '../ui/service-icons.ts'
import { noticeByline, parseReportList, reportLabel, type ReportRecord } from './news-rules.ts'
import { PAGES } from '../shell/page/addresses.ts'
import './lists.css'

const noticesParams = {
  sort: 'reptTime',
  order: 'desc',
  page: '1',
  rows: '30',
  column: 'id,post_id,title,author_name,cover,published_at',
}

/** The 30 newest daily reports of every kind, refreshed by pulling down. */
export default definePage({
  path: 'barItem/template/listview',
  title: '通知公告',
  setup(page) {
    let items: ReportRecord[] = []
    const open = (report: ReportRecord) =>
      void page.host.open(PAGES.report, { id: report.id, type: 'latestNewsUl' })
    const draw = () =>
      page.render(html`<div class="tabbed">
        ${headerBar('通知公告', { onBack: () => page.goBack() })}
        <section class="tabbed__pane notices" aria-label="通知公告">
          <ul class="plain-list">
            ${items.length
              ? items.map(
                  (r) => html`<li>
                    <button type="button" class="row-link" data-report-id=${r.id} @click=${() => open(r)}>
                      <span class="row-link__main">
                        <span class="one-line notice__title">${reportLabel(r.reportType)}${r.reptTitle}</span>
                        <span class="notice__byline">${noticeByline(r, page.clock.now())}</span>
                      </span>
                      <span class="row-link__chevron">${serviceIcon('chevron-right', 14)}</span>
                    </button>
                  </li>`,
                )
              : nothing}
          </ul>
        </section>
      </div>`)
    // Has to come before the query below, which looks for the `.notices` section that this draw
    // creates.
    draw()
    const list = page.root.querySelector<HTMLElement>('.notices')
    if (!list) return
    const pull = page.controls.pullArea(list, {
      refreshOnStart: true,
      refresh: () => void refresh(),
    })
    page.onClose(() => pull.destroy())

    // Touches `pull` only after its first await, so a refresh started from inside `pullArea` still
    // finds the constant assigned.
    async function refresh() {
      // A lookup that fails counts as 'unknown' and the call is still tried; only a definite
      // 'none' stops here.
      const network = await page.device.networkType().catch(() => 'unknown' as const)
      if (network === 'none') {
        page.dialogs.toast('似乎已断开与互联网的连接', 'short', 'top')
        pull.endRefresh()
        return
      }
      const result = await page.call(noticesCall, noticesParams)
      pull.endRefresh()
      // A failed call, or a payload that is no list, leaves `items` and the drawn rows as they
      // were.
      if (!result.ok || !Array.isArray(result.payload)) return
      items = parseReportList(result.payload)
      draw()
    }
  },
})
