import { html, nothing } from 'lit-html'
import { PAGES } from '../shell/page/addresses.ts'
import { failed, failureOf, failureText } from '../shell/page/load.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { serviceIcon } from '../ui/icons/service-icons.ts'
import { textField } from '../ui/text-field.ts'
import { namesBySexCall } from './calls.ts'
import { headCounts, NAME_TOO_LONG, nameTooLong, notFoundText, sexOutcome } from './duplicate-name-rules.ts'
import './dashboards.css'

function view(region: string, name: string, fieldId: string, on: { back(): void; type(value: string): void; query(name: string): void }) {
  // The button does nothing while the trimmed name is empty; the search icon always queries. A
  // name longer than a name can be is kept whole in the field and said to be too long, never
  // cut and queried.
  const tooLong = nameTooLong(name)
  const ready = name.trim() !== '' && !tooLong
  return html`${headerBar('重名查询', { onBack: on.back })}
    <main class="dn">
      <form class="dn-form" role="search" @submit=${(e: Event) => {
        e.preventDefault()
        if (ready || tooLong) on.query(name)
      }}>
        ${textField({
          id: fieldId,
          name: '名字',
          placeholder: '请输入您想查询的名字',
          value: name,
          type: 'search',
          enterKeyHint: 'search',
          // Room for a paste well beyond a name, so that it stands whole and is told as too long.
          maxLength: 100,
          onInput: on.type,
          end: html`<button type="button" class="dn-search" aria-label="搜索" @click=${() => on.query(name)}>${serviceIcon('search', 22)}</button>`,
        })}
        ${tooLong ? html`<p class="dn-error" role="alert">${NAME_TOO_LONG}</p>` : nothing}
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
      if (nameTooLong(trimmed)) return page.dialogs.toast(NAME_TOO_LONG)
      if (querying) return
      querying = true
      const waiting = page.dialogs.waiting()
      const result = await page.call(namesBySexCall, { xm: trimmed }).finally(() => {
        querying = false
        waiting.close()
      })
      // A failed or unreadable answer leaves the page as it was, and says why.
      if (!result.ok) return page.dialogs.toast(failureText(failureOf(result), '查询失败'))
      const counts = headCounts(result.payload)
      if (!counts) return page.dialogs.toast(failureText(failed('unreadable')))
      const outcome = sexOutcome(counts)
      if (!outcome.found) return page.dialogs.toast(notFoundText(trimmed))
      void page.host.open(PAGES.nameResult, { name: trimmed, manNum: String(outcome.men), womanNum: String(outcome.women) }, { reuse: true })
    }

    const on = { back: () => page.goBack(), type: (value: string) => void (state.name = value), query: (name: string) => void query(name) }
    const fieldId = page.id('name')
    return { view: () => view(region, state.name, fieldId, on) }
  },
})
