/**
 * The one way a page draws a load: a quiet spinner while it is on its way, an empty state in
 * words, or a failure notice in words with "重试" that loads again what failed.
 */
import { html, type TemplateResult } from 'lit-html'
import { loadingState } from '../../ui/loading.ts'
import { failureText, type Failed, type Load } from './load.ts'
import './load-view.css'

/** What the page says in the states it does not draw itself. */
export interface LoadViewOptions {
  /** Loads again what failed; without it the notice has no "重试". */
  retry?: () => void
  /** The empty state's words ("暂无数据" by default). */
  emptyText?: string
  /** The words of a refusal that came without any of its own. */
  refusedText?: string
  /** Drawn instead of the spinner while the load is on its way (the page's own skeleton, or nothing). */
  loading?: () => TemplateResult | string
  /** A compact notice, for a load that stands in a small part of a page (a card, a strip). */
  compact?: boolean
}

export const EMPTY_TEXT = '暂无数据'
export const RETRY_TEXT = '重试'

/** The notice of a failure: what happened, in words, and "重试" when the page can load again. */
export function failureNotice(failure: Failed, options: LoadViewOptions = {}): TemplateResult {
  return html`<div class="load-failed ${options.compact ? 'load-failed--compact' : ''}" role="alert">
    <p class="load-failed__text">${failureText(failure, options.refusedText)}</p>
    ${options.retry ? html`<button type="button" class="load-failed__retry" @click=${options.retry}>${RETRY_TEXT}</button>` : ''}
  </div>`
}

/** The empty state in words. */
export function emptyNotice(text = EMPTY_TEXT): TemplateResult {
  return html`<p class="load-empty" role="status">${text}</p>`
}

/** Draws a load: `ready` draws its value; the other states as the options say. */
export function loadView<T>(load: Load<T>, ready: (value: T) => TemplateResult | string, options: LoadViewOptions = {}): TemplateResult | string {
  switch (load.status) {
    case 'loading':
      return options.loading ? options.loading() : loadingState()
    case 'ready':
      return ready(load.value)
    case 'empty':
      return emptyNotice(options.emptyText)
    case 'failed':
      return failureNotice(load, options)
  }
}
