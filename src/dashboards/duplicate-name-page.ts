import { html } from 'lit-html'
import { PAGES } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { serviceIcon } from '../ui/service-icons.ts'
import { textField } from '../ui/text-field.ts'
import { namesBySexCall } from './calls.ts'
import { headCounts, notFoundText, sexOutcome } from './duplicate-name-rules.ts'
import './dashboards.css'

/** How many people of the region bear a name: the query, and the result page it opens. */
export default definePage({
  path: 'app/duplicationOfName',
  title: '重名查询',
  swipeBack: true,
  setup(page) {
    const region = page.config.globalElement.appRegionName
    let name = ''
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
      if (!result.ok) return
      const counts = headCounts(result.payload)
      if (!counts) return
      const outcome = sexOutcome(counts)
      if (!outcome.found) return page.dialogs.toast(notFoundText(trimmed))
      void page.host.open(PAGES.nameResult, { name: trimmed, manNum: String(outcome.men), womanNum: String(outcome.women) }, { reuse: true })
    }

    const draw = () => {
      const ready = name.trim() !== ''
      page.render(html`${headerBar('重名查询', { onBack: () => page.goBack() })}
        <main class="dn">
          <form class="dn-form" role="search" @submit=${(e: Event) => {
            e.preventDefault()
            if (ready) void query(name)
          }}>
            ${textField({
              id: page.id('name'),
              name: '名字',
              placeholder: '请输入您想查询的名字',
              value: name,
              type: 'search',
              enterKeyHint: 'search',
              maxLength: 20,
              onInput: (value) => {
                name = value
                draw()
              },
              end: html`<button type="button" class="dn-search" aria-label="搜索" @click=${() => void query(name)}>${serviceIcon('search', 22)}</button>`,
            })}
            <button type="submit" class="dn-button ${ready ? 'dn-button--on' : ''}" aria-disabled=${ready ? 'false' : 'true'}>查询</button>
          </form>
          <p class="dn-note">数据范围仅限于${region}人口，结果仅供参考</p>
        </main>`)
    }

    draw()
  },
})
