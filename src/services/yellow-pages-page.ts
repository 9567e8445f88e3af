/*
 * Offers two ways into the yellow-pages result page: a typed keyword and a tile for each category.
 * Both go through openResult and hand over nothing but a title, so the result page decides from
 * that text how to ask the server. A keyword passes checkKeyword first; a refused one is answered
 * with a toast and opens nothing.
 */
import { html } from 'lit-html'
import { PAGES } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { serviceIcon } from '../ui/icons/service-icons.ts'
import { textField } from '../ui/text-field.ts'
import { checkKeyword, SEARCH_PLACEHOLDER, YELLOW_PAGE_CATEGORIES } from './yellow-pages-rules.ts'
import './citizen-info.css'

/**
 * Keyed by the exact category names of YELLOW_PAGE_CATEGORIES; a name without an entry here falls
 * back to the search glyph on blue.
 */
const LOOKS: Record<string, [glyph: string, colour: string]> = {
  办事机构: ['gavel', '#b03a5b'],
  医疗机构: ['heartbeat', '#c73a36'],
  金融机构: ['money', '#2f74b5'],
  教育机构: ['book', '#7952b3'],
  文娱机构: ['sun-o', '#b7560d'],
  汽车保养: ['car', '#2f7d5b'],
}

/** The city yellow pages: a keyword search and the six categories. */
export default definePage({
  path: 'app/cityYellowPages',
  title: '城市黄页',
  swipeBack: true,
  setup(page) {
    // The keyword is state: each keystroke draws the field again, so its clear button shows.
    const state = page.state({ keyword: '' })
    const fieldId = page.id('keyword')

    // A typed category name acts like its tile: "医疗机构" is asked for by code 2 either way, while
    // "医院" is searched for as an organisation name.
    const openResult = (title: string) => void page.host.open(PAGES.yellowPagesDetail, { title })

    function search(event: Event) {
      // Without this the browser would submit the form itself and load a new document in place of
      // the page.
      event.preventDefault()
      const check = checkKeyword(state.keyword)
      if (check.kind === 'search') {
        state.keyword = ''
        // Leaving the field puts the keyboard away.
        page.root.querySelector<HTMLInputElement>(`#${CSS.escape(fieldId)}`)?.blur()
        // The title comes from the check, not from state.keyword, which has been emptied by now.
        openResult(check.title)
      } else {
        // An empty field is refused with clear false; a text such as "ab 1" is refused for its
        // blank and digit, and the field is emptied.
        page.dialogs.toast(check.toast)
        if (check.clear) state.keyword = ''
      }
    }

    return {
      view: () => html`${headerBar('城市黄页', { onBack: () => page.goBack() })}
        <main class="ci ci-scroll">
          <p class="ci-lead">政府、企业、商家号码应有尽有</p>
          <form class="ci-search" role="search" @submit=${search}>
            ${textField({
              id: fieldId,
              name: '查询关键字',
              type: 'search',
              placeholder: SEARCH_PLACEHOLDER,
              value: state.keyword,
              clear: true,
              enterKeyHint: 'search',
              onInput: (value) => void (state.keyword = value),
            })}
          </form>
          <ul class="ci-tiles" aria-label="分类">
            ${YELLOW_PAGE_CATEGORIES.map(({ name }) => {
              const [glyph, colour] = LOOKS[name] ?? ['search', '#1f6fd0']
              return html`<li>
                <button type="button" class="ci-tile" @click=${() => openResult(name)}>
                  <span class="ci-tile__icon" style="background:${colour}">${serviceIcon(glyph, 24)}</span>${name}
                </button>
              </li>`
            })}
          </ul>
        </main>`,
    }
  },
})
