import { html, nothing, type TemplateResult } from 'lit-html'
import { icon } from './icons/icons.ts'

/** The header bar of a page: an optional back button, the title and optional actions on the right. */
export function headerBar(
  title: string,
  options: { onBack?: () => void; actions?: TemplateResult } = {},
): TemplateResult {
  return html`<header class="header-bar">
    ${options.onBack
      ? html`<button class="header-bar__back" type="button" aria-label="返回" @click=${options.onBack}>
          ${icon('back')}
        </button>`
      : nothing}
    <h1 class="header-bar__title">${title}</h1>
    <div class="header-bar__actions">${options.actions ?? nothing}</div>
  </header>`
}
