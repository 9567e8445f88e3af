import { html, type TemplateResult } from 'lit-html'
import type { Load } from '../shell/page/load.ts'
import { loadView } from '../shell/page/load-view.ts'
import { headerBar } from '../ui/header.ts'
import { richText } from '../ui/rich-text.ts'
import type { TextItem } from './text-item-rules.ts'
import './detail.css'

/** What a text-item page says besides the item itself. */
export interface DetailOptions {
  onBack(): void
  /** Loads the item again after a failure. */
  retry(): void
  /** What the page says when no item has the id it was opened with. */
  missingText: string
}

/**
 * A text item in full under its page title: the title as text, author and time, the body as
 * rich text; while it comes, a quiet loading state, and in words when it failed or is missing.
 * The load is empty (`null`) when the server knows no such item.
 */
export function detailView(pageTitle: string, item: Load<TextItem | null>, o: DetailOptions): TemplateResult {
  return html`<div class="detail">
    ${headerBar(pageTitle, { onBack: o.onBack })}
    <article class="detail__content" aria-busy=${item.status === 'loading' ? 'true' : 'false'}>
      ${loadView(
        item,
        (it) =>
          it
            ? html`<h2 class="detail__title">${it.title}</h2>
                <dl class="detail__meta">
                  <dt class="visually-hidden">作者</dt><dd class="detail__author">${it.author}</dd>
                  <dt class="visually-hidden">时间</dt><dd class="detail__date">${it.time}</dd>
                </dl>
                <div class="rich">${richText(it.body)}</div>`
            : '',
        { retry: o.retry, emptyText: o.missingText },
      )}
    </article>
  </div>`
}
