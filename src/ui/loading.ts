import { html, type TemplateResult } from 'lit-html'
import './loading.css'

/** The quiet state of a part of a page that waits for its server: a small spinner and "加载中". */
export function loadingState(): TemplateResult {
  return html`<p class="loading-state" role="status"><span class="loading-state__spinner" aria-hidden="true"></span>加载中</p>`
}
