import { html, nothing } from 'lit-html'
import { getQueryString, queryOf } from '../shell/date-query.ts'
import { definePage } from '../shell/page.ts'
import { headerBar } from '../ui/header.ts'
import './detail.css'

/**
 * The address an embedded page may show: web pages only (http, https or an address of our own
 * origin); anything else, a script address among them, shows nothing.
 */
export function embeddableAddress(path: string, base: string): string | undefined {
  if (!path.trim()) return undefined
  try {
    const url = new URL(path, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}

/** A given address under a given title. */
export default definePage({
  path: 'barItem/newModel',
  title: '新闻页面',
  setup(page) {
    const query = queryOf(page.address)
    const title = getQueryString('title', query) ?? ''
    const address = embeddableAddress(getQueryString('path', query) ?? '', page.root.ownerDocument.baseURI)
    page.render(html`<div class="embedded">
      ${headerBar(title, { onBack: () => page.goBack() })}
      ${address ? html`<iframe class="embedded__frame" title=${title || '新闻页面'} src=${address}></iframe>` : nothing}
    </div>`)
  },
})
