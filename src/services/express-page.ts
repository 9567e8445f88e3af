import { html } from 'lit-html'
import { PAGES } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { icon } from '../ui/icons.ts'
import { textField } from '../ui/text-field.ts'
import { checkExpressQuery, COMPANY_PLACEHOLDER, EXPRESS_COMPANIES, NUMBER_PLACEHOLDER } from './express-rules.ts'
import './citizen-info.css'

/** The parcel query: a number, a company, and "查询" to open the trace. */
export default definePage({
  path: 'app/expressService',
  title: '快递查询',
  swipeBack: true,
  setup(page) {
    let number = ''
    let companyText = COMPANY_PLACEHOLDER
    let companyCode: string | undefined
    let picked = 0

    async function pickCompany() {
      const index = await page.pickers.one({ items: EXPRESS_COMPANIES.map((c) => c.name), initial: picked, title: '选择快递公司' })
      const company = index === null ? undefined : EXPRESS_COMPANIES[index]
      if (!company || page.closed) return
      picked = index ?? 0
      companyText = company.name
      companyCode = company.code
      draw()
    }

    function query() {
      const toast = checkExpressQuery(number, companyText, companyCode)
      if (toast) return page.dialogs.toast(toast)
      const params = { expressCode: number, expressCompany: companyCode ?? '', expressCompanyName: companyText }
      number = ''
      companyText = COMPANY_PLACEHOLDER
      companyCode = undefined
      draw()
      void page.host.open(PAGES.expressDetail, params)
    }

    const draw = () =>
      page.render(html`${headerBar('快递查询', { onBack: () => page.goBack() })}
        <main class="ci">
          <div class="ci-form">
            ${textField({
              id: page.id('number'),
              name: '快递单号',
              icon: 'card',
              type: 'tel',
              inputMode: 'numeric',
              placeholder: NUMBER_PLACEHOLDER,
              value: number,
              clear: true,
              filter: (typed) => typed.replace(/\D/g, ''),
              onInput: (value) => {
                number = value
              },
            })}
            <button type="button" class="ci-picker" aria-haspopup="listbox" aria-label=${`快递公司：${companyText}`} @click=${() => void pickCompany()}>
              <span>${companyText}</span>${icon('down', 18)}
            </button>
          </div>
          <div class="ci-actions"><button type="button" class="ci-button" @click=${query}>查询</button></div>
        </main>`)

    draw()
  },
})
