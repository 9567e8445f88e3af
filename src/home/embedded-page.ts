/*
 * Shows the address given in the page's query inside a frame, under a header with the title from
 * the same query. Both are read once at setup, so drawing again reuses them.
 */
import { html, nothing } from 'lit-html'
import { getQueryString, queryOf } from '../shell/data/date-query.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { embeddableAddress } from './news-rules.ts'
import './detail.css'

/** A given address under a given title. */
export default definePage({
  path: 'barItem/newModel',
  title: '新闻页面',
  setup(page) {
    const query = queryOf(page.address)
    const title = getQueryString('title', query) ?? ''
    // When no usable address comes out, the page shows its header alone, without a frame.
    const address = embeddableAddress(getQueryString('path', query) ?? '', page.root.ownerDocument.baseURI)
    return {
      view: () => html`<div class="embedded">
        ${headerBar(title, { onBack: () => page.goBack() })}
        ${address ? html`<iframe class="embedded__frame" title=${title || '新闻页面'} src=${address}></iframe>` : nothing}
      </div>`,
    }
  },
})
