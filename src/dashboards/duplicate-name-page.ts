import { html } from 'lit-html'
import { PAGES } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { serviceIcon } from '../ui/icons/service-icons.ts'
import { textField } from '../ui/text-field.ts'
import { namesBySexCall } from './calls.ts'
import { headCounts, notFoundText, sexOutcome } from './duplicate-name-rules.ts'
import './dashboards.css'

function view(region: string, name: string, fieldId: string, on: { back(): void; type(value: string): void; query(name: string): void }) {
  // The button does nothing while the trimmed name is empty; the search icon always queries.
  const ready = name.trim() !== ''
  return html`${headerBar('重名查询', { onBack: on.back })}
    <main class="dn">
      <form class="dn-form" role="search" @submit=${(e: Event) => {
        e.preventDefault()
        if (ready) on.query(name)
      }}>
        ${textField({
          id: fieldId,
          name: '名字',
          placeholder: '请输入您想查询的名字',
          value: name,
          type: 'search',
          enterKeyHint: 'search',
          maxLength: 20,
          onInput: on.type,
          end: html`<button type="button" class="dn-search" aria-label="搜索" @click=${() => on.query(name)}>${serviceIcon('search', 22)}</button>`,
        })}
        <button type="submit" class="dn-button ${ready ? 'dn-button--on' : ''}" aria-disabled=${ready ? 'false' : 'true'}>查询</button>
      </form>
      <p class="dn-note">数据范围仅限于${region}人口，结果仅供参考</p>
    </main>`
}

/** How many people of the region bear a name: the query, and the result page it opens. */
export default definePage({
  path: 'app/duplicationOfName',
  title: '重名查询',
  swipeBack: true,
  setup(page) {
    const region = page.config.globalElement.appRegionName
    const state = page.state({ name: '' })
    let querying = false

    async function query(typed: string) {
      const trimmed = typed.trim()
      if (querying) return
      querying = true
      const waiting = page.dialogs.waiting()
      const result = await page.call(namesBySexCall, { xm: trimmed }).finally(() => {
        querying = false
        waiting.close()
      })
      // A failed or unreadable answer leaves the page as it was, without a word.
      const counts = result.ok ? headCounts(result.payload) : null
      if (!counts) return
      const outcome = sexOutcome(counts)
      if (!outcome.found) return page.dialogs.toast(notFoundText(trimmed))
      void page.host.open(PAGES.nameResult, { name: trimmed, manNum: String(outcome.men), womanNum: String(outcome.women) }, { reuse: true })
    }

    const on = { back: () => page.goBack(), type: (value: string) => void (state.name = value), query: (name: string) => void query(name) }
    const fieldId = page.id('name')
    return { view: () => view(region, state.name, fieldId, on) }
  },
})
