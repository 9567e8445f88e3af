import { html, nothing } from 'lit-html'
import { getQueryString, queryOf } from '../shell/data/date-query.ts'
import { definePage } from '../shell/page/page.ts'
import { searchCall } from './calls.ts'
import { headerBar } from '../ui/header.ts'
import { loadingState } from '../ui/loading.ts'
import { serviceIcon } from '../ui/service-icons.ts'
import { SEARCH_MAX_LENGTH, searchGroups, type SearchGroup } from './search-rules.ts'
import { PAGES } from '../shell/page/addresses.ts'
import './lists.css'

/** What the server finds for a text: news, reports and guides under coloured group headers. */
export default definePage({
  path: 'barItem/template/searchItemModel',
  title: '详细信息',
  swipeBack: true,
  setup(page) {
    // Waiting for the answer; a failed search then shows nothing.
    let waiting = true
    let groups: SearchGroup[] | null = null
    const draw = () =>
      page.render(html`<div class="sub-page">
        ${headerBar('详细信息', { onBack: () => page.goBack() })}
        <main class="search-results" aria-label="检索结果">
          ${groups === null
            ? waiting ? loadingState() : nothing
            : groups.length === 0
              ? html`<p class="list-empty">未检索到您需要的内容</p>`
              : groups.map(
                  (g) => html`<section class="search-group" aria-label=${g.name}>
                    <h2 class="group-head">
                      <span class="group-head__bar" style=${`background:${g.colour}`}></span>${g.name}
                    </h2>
                    <ul class="plain-list">
                      ${g.hits.map(
                        (hit) => html`<li>
                          <button
                            type="button"
                            class="row-link"
                            data-hit-id=${hit.id}
                            @click=${() => void page.host.open(PAGES.report, { id: hit.id, type: g.type || undefined })}
                          >
                            <span class="row-link__main one-line">${hit.title}</span>
                            <span class="row-link__chevron">${serviceIcon('chevron-right', 14)}</span>
                          </button>
                        </li>`,
                      )}
                    </ul>
                  </section>`,
                )}
        </main>
      </div>`)
    draw()
    // A text longer than the search box takes (an address from elsewhere) is cut as the box would.
    const text = (getQueryString('searchContent', queryOf(page.address)) ?? '').slice(0, SEARCH_MAX_LENGTH)
    void page.call(searchCall, { title: text, status: '9' }).then((result) => {
      waiting = false
      if (result.ok) groups = searchGroups(result.payload)
      draw()
    })
  },
})
