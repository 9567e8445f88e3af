import { html, nothing } from 'lit-html'
import { PAGES } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { readLocalText, removeLocal, writeLocalJson } from '../shell/data/storage-keys.ts'
import { headerBar } from '../ui/header.ts'
import { serviceIcon } from '../ui/icons/service-icons.ts'
import { textField } from '../ui/text-field.ts'
import { NAME_MAX_LENGTH, NAME_PLACEHOLDER, historyAfterQuery, historyFromText, historyNewestFirst, queryActive } from './transit-rules.ts'
import './services.css'
import './transit.css'

interface TransitHandlers {
  back(): void
  input(text: string): void
  /** The search icon: searches whatever the field holds. */
  search(): void
  /** "查询" and the keyboard's search key: search only while the field holds a name. */
  query(): void
  open(name: string): void
  clear(): void
}

function view(state: { text: string; names: readonly string[] }, fieldId: string, on: TransitHandlers) {
  const active = queryActive(state.text)
  return html`${headerBar('公交查询', { onBack: on.back })}
    <main class="transit service-page">
      <form class="transit-search" role="search" aria-label="查询" @submit=${(e: Event) => (e.preventDefault(), on.query())}>
        ${textField({
          id: fieldId,
          placeholder: NAME_PLACEHOLDER,
          value: state.text,
          type: 'search',
          maxLength: NAME_MAX_LENGTH,
          enterKeyHint: 'search',
          onInput: on.input,
          end: html`<button type="button" class="transit-search__icon" aria-label="搜索" @click=${on.search}>${serviceIcon('search', 20)}</button>`,
        })}
        <button type="button" class="transit-query ${active ? '' : 'transit-query--grey'}" aria-disabled=${active ? 'false' : 'true'}
          @click=${on.query}>查询</button>
      </form>
      <section class="transit-history" aria-label="历史记录">
        <ul class="transit-history__list">
          ${state.names.map(
            (name) => html`<li>
              <button type="button" class="transit-history__row" aria-label=${name === '' ? '空白名称' : nothing} @click=${() => on.open(name)}>
                <span class="transit-history__clock" aria-hidden="true">${serviceIcon('clock', 18)}</span>
                <span class="transit-history__name">${name}</span>
              </button>
            </li>`,
          )}
        </ul>
        <button type="button" class="transit-history__clear" @click=${on.clear}>${serviceIcon('trash', 18)}<span>清除历史记录</span></button>
      </section>
    </main>`
}

/**
 * The bus query: a stop or line name, its search, and the names searched before. The keyboard's
 * search key submits the form, and searches as "查询" does (not while it is grey).
 */
export default definePage({
  path: 'app/transit',
  title: '公交查询',
  swipeBack: true,
  setup(page) {
    const readHistory = () => historyFromText(readLocalText(page.stores.local, 'siteNameList'))
    const state = page.state({ text: '', names: historyNewestFirst(readHistory()) })
    const open = (name: string) => void page.host.open(PAGES.transitResults, { name })
    function search() {
      const name = state.text.trim()
      writeLocalJson(page.stores.local, 'siteNameList', historyAfterQuery(readHistory(), name))
      open(name)
    }

    return {
      view: () =>
        view(state, page.id('name'), {
          back: () => page.goBack(),
          input: (text) => void (state.text = text),
          // The list shown is rebuilt only when the page is asked to (`refreash`), not by a search.
          search,
          // Judged by the text as it is now, not as last drawn: Enter may come before the next frame.
          query: () => void (queryActive(state.text) && search()),
          open,
          clear() {
            removeLocal(page.stores.local, 'siteNameList')
            state.names = []
            page.dialogs.toast('已清空')
          },
        }),
      operations: {
        // The results page's back arrow: show the history afresh and start a new search.
        refreash: () => {
          state.names = historyNewestFirst(readHistory())
          state.text = ''
        },
      },
    }
  },
})
