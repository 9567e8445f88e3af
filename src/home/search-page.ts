import { html } from 'lit-html'
import { getQueryString, queryOf } from '../shell/data/date-query.ts'
import { PAGES } from '../shell/page/addresses.ts'
import type { Load } from '../shell/page/load.ts'
import { loadView } from '../shell/page/load-view.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { serviceIcon } from '../ui/icons/service-icons.ts'
import { searchCall } from './calls.ts'
import { SEARCH_MAX_LENGTH, searchGroups, type SearchGroup, type SearchHit } from './search-rules.ts'
import './lists.css'

const groupView = (g: SearchGroup, open: (hit: SearchHit, type: string) => void) => html`<section class="search-group" aria-label=${g.name}>
  <h2 class="group-head"><span class="group-head__bar" style=${`background:${g.colour}`}></span>${g.name}</h2>
  <ul class="plain-list">
    ${g.hits.map(
      (hit) => html`<li>
        <button type="button" class="row-link" data-hit-id=${hit.id} @click=${() => open(hit, g.type)}>
          <span class="row-link__main one-line">${hit.title}</span>
          <span class="row-link__chevron">${serviceIcon('chevron-right', 14)}</span>
        </button>
      </li>`,
    )}
  </ul>
</section>`

/** The groups found; a search that fails says why, with "重试"; one that finds no group says so. */
const results = (found: Load<readonly SearchGroup[]>, open: (hit: SearchHit, type: string) => void, retry: () => void) =>
  loadView(found, (groups) => html`${groups.map((g) => groupView(g, open))}`, { retry, emptyText: '未检索到您需要的内容' })

/** What the server finds for a text: news, reports and guides under coloured group headers. */
export default definePage({
  path: 'barItem/template/searchItemModel',
  title: '详细信息',
  swipeBack: true,
  setup(page) {
    // A text longer than the search box takes (an address from elsewhere) is cut as the box would.
    const text = (getQueryString('searchContent', queryOf(page.address)) ?? '').slice(0, SEARCH_MAX_LENGTH)
    const found = page.loader({
      fetch: () => page.call(searchCall, { title: text, status: '9' }),
      read: (payload) => searchGroups(payload) ?? undefined,
      empty: (groups) => groups.length === 0,
    })
    void found.run()
    const open = (hit: SearchHit, type: string) => void page.host.open(PAGES.report, { id: hit.id, type: type || undefined })
    return {
      view: () => html`<div class="sub-page">
        ${headerBar('详细信息', { onBack: () => page.goBack() })}
        <main class="search-results" aria-label="检索结果">${results(found.load, open, found.retry)}</main>
      </div>`,
    }
  },
})
