import { html } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { definePage, type PageDefinition } from '../shell/page.ts'

/** The news screen; it stands twice among the tab pages, once for all news and once for policy. */
function newsTab(path: string, title: string): PageDefinition {
  return {
    path,
    title,
    setup(page) {
      let loads = 0
      const draw = () =>
        page.render(html`${headerBar(title)}<main class="tab-body" aria-label=${title} data-loads=${loads}></main>`)
      const load = () => {
        loads += 1
        draw()
      }
      load()
      return { operations: { refresh: load } }
    },
  }
}

export const newsTabPage = definePage(newsTab('barItem/advisory', '资讯'))
export const policyTabPage = definePage(newsTab('barItem/advisory_xgzc', '资讯-相关政策'))
