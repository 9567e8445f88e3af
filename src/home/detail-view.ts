import { html, type TemplateResult } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { richText } from '../ui/rich-text.ts'
import type { TextItem } from './text-item-rules.ts'
import './detail.css'

/** A text item in full under its page title: the title as text, author and time, the body as rich text. */
export function detailView(pageTitle: string, item: TextItem | null | undefined, onBack: () => void): TemplateResult {
  return html`<div class="detail">
    ${headerBar(pageTitle, { onBack })}
    <article class="detail__content">
      <h2 class="detail__title">${item?.title ?? ''}</h2>
      <dl class="detail__meta">
        <dt class="visually-hidden">作者</dt><dd class="detail__author">${item?.author ?? ''}</dd>
        <dt class="visually-hidden">时间</dt><dd class="detail__date">${item?.time ?? ''}</dd>
      </dl>
      <div class="rich">${richText(item?.body ?? '')}</div>
    </article>
  </div>`
}
