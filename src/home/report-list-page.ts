/*
 * Shows a report list whose state is held by a loader, so that waiting, failure and an empty
 * answer can be drawn as well as rows. Opening, pulling and retrying all go through one refresh
 * function. It lets the loader run while no answer has been shown, and otherwise fetches on its
 * own and hands the result to `takeFresh`.
 */
import { html } from 'lit-html'
import type { PullArea } from '../platform/index.ts'
import { PAGES } from '../shell/page/addresses.ts'
import { failed, type Load } from '../shell/page/load.ts'
import { loadView } from '../shell/page/load-view.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { serviceIcon } from '../ui/icons/service-icons.ts'
import { reportListCall } from './calls.ts'
import { takeFresh } from './fresh-answer.ts'
import { noticeByline, parseReportList, reportLabel, type ReportRecord } from './news-rules.ts'
import './lists.css'

const listParams = {
  sort: 'reptTime',
  order: 'desc',
  page: '1',
  rows: '30',
  column: 'id,post_id,title,author_name,cover,published_at',
}

/**
 * Holds no state: the load, the time and the handlers come in as arguments, and one `now` serves
 * the bylines of all rows in a draw.
 */
function view(reports: Load<readonly ReportRecord[]>, now: number, on: { back(): void; open(report: ReportRecord): void; retry(): void }) {
  return html`<div class="tabbed">
    ${headerBar('通知公告', { onBack: on.back })}
    <section class="tabbed__pane notices" aria-label="通知公告">
      ${loadView(
        reports,
        (items) => html`<ul class="plain-list">
          ${items.map(
            (r) => html`<li>
              <button type="button" class="row-link" data-report-id=${r.id} @click=${() => on.open(r)}>
                <span class="row-link__main">
                  <span class="one-line notice__title">${reportLabel(r.reportType)}${r.reptTitle}</span>
                  <span class="notice__byline">${noticeByline(r, now)}</span>
                </span>
                <span class="row-link__chevron">${serviceIcon('chevron-right', 14)}</span>
              </button>
            </li>`,
          )}
        </ul>`,
        { retry: on.retry, emptyText: '暂无通知公告' },
      )}
    </section>
  </div>`
}

/**
 * The 30 newest daily reports of every kind, loaded by pulling down (once by itself when the
 * page opens). Until a list has come, a failure is said in words with "重试"; once one has, a
 * pull that fails, or finds no network, keeps it as it was.
 */
export default definePage({
  path: 'barItem/template/listview',
  title: '通知公告',
  setup(page) {
    // Shared by the loader and `takeFresh`, so both ways of loading judge an answer alike: a
    // payload that is no array reads as undefined, while a parsed list of length 0 is a valid,
    // empty answer.
    const source = {
      fetch: () => page.call(reportListCall, listParams),
      read: (payload: unknown) => (Array.isArray(payload) ? parseReportList(payload) : undefined),
      empty: (list: readonly ReportRecord[]) => list.length === 0,
    }
    const reports = page.loader(source)
    let pull: PullArea | undefined

    async function refresh() {
      // Noted before the first await. An empty answer counts as shown too, so losing the network
      // after one brings only the toast, not the offline failure.
      const shown = reports.load.status === 'ready' || reports.load.status === 'empty'
      const network = await page.device.networkType().catch(() => 'unknown' as const)
      if (network === 'none') {
        page.dialogs.toast('似乎已断开与互联网的连接', 'short', 'top')
        pull?.endRefresh()
        if (!shown) reports.set(failed('offline'))
        return
      }
      if (!shown) {
        await reports.run()
        pull?.endRefresh()
        return
      }
      // Goes round the loader's `run`, so the load stays as it is while the call is under way and
      // can change only in `takeFresh`.
      const result = await source.fetch()
      pull?.endRefresh()
      takeFresh(reports, result, source)
    }
    // Setup only returns the view, so the section is looked up after a draw; until then `pull` is
    // undefined, hence the optional calls on it.
    page.afterDraw(() => {
      const list = page.root.querySelector<HTMLElement>('.notices')
      if (list) pull = page.controls.pullArea(list, { refreshOnStart: true, refresh: () => void refresh() })
    })
    page.onClose(() => pull?.destroy())

    const on = {
      back: () => page.goBack(),
      open: (report: ReportRecord) => void page.host.open(PAGES.report, { id: report.id, type: 'latestNewsUl' }),
      // Goes through `refresh` rather than the loader, so a retry checks the network again.
      retry: () => void refresh(),
    }
    return { view: () => view(reports.load, page.clock.now(), on) }
  },
})
