/*
 * Asks for a parcel number and an express company, checks both and opens the detail page with
 * them. The page state `form` is shared by all handlers: typing sets the number, `pick` sets the
 * company, and `query` checks the form, copies it into the parameters and blanks it. `view` only
 * draws that state and calls back through `on`.
 */
import { html } from 'lit-html'
import { PAGES } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { icon } from '../ui/icons/icons.ts'
import { textField } from '../ui/text-field.ts'
import { checkExpressQuery, COMPANY_PLACEHOLDER, EXPRESS_COMPANIES, NUMBER_PLACEHOLDER } from './express-rules.ts'
import './citizen-info.css'

interface ExpressForm {
  number: string
  /** The company button's text: the placeholder until a company is picked. */
  companyText: string
  /**
   * Undefined until a company is picked; it is set together with `companyText`, and
   * `checkExpressQuery` refuses the form if either is still unset.
   */
  companyCode: string | undefined
  /** The picker's row to start at. */
  picked: number
}

/**
 * Takes the picker's row as an argument so that a reset can keep it: after a query for row 6 (顺丰)
 * the company is unset again, but the picker opens at row 6.
 */
const blankForm = (picked: number): ExpressForm => ({ number: '', companyText: COMPANY_PLACEHOLDER, companyCode: undefined, picked })

function view(form: ExpressForm, numberId: string, on: { back(): void; number(value: string): void; pick(): void; query(): void }) {
  // A form, so that the keyboard's search key asks as "查询" does.
  const submit = (event: Event) => {
    // Without this the browser would submit the form itself and load a new document in place of
    // the page.
    event.preventDefault()
    on.query()
  }
  return html`${headerBar('快递查询', { onBack: on.back })}
    <main class="ci">
      <form @submit=${submit}>
        <div class="ci-form">
          ${textField({
            id: numberId,
            name: '快递单号',
            icon: 'card',
            type: 'tel',
            inputMode: 'numeric',
            placeholder: NUMBER_PLACEHOLDER,
            value: form.number,
            clear: true,
            enterKeyHint: 'search',
            // The tracking service takes numbers of up to 64 characters.
            maxLength: 64,
            filter: (typed) => typed.replace(/\D/g, ''),
            onInput: on.number,
          })}
          <button type="button" class="ci-picker" aria-haspopup="listbox" aria-label=${`快递公司：${form.companyText}`} @click=${on.pick}>
            <span>${form.companyText}</span>${icon('down', 18)}
          </button>
        </div>
        <div class="ci-actions"><button type="submit" class="ci-button">查询</button></div>
      </form>
    </main>`
}

/** The parcel query: a number, a company, and "查询" to open the trace. */
export default definePage({
  path: 'app/expressService',
  title: '快递查询',
  swipeBack: true,
  setup(page) {
    const form = page.state(blankForm(0))
    const numberId = page.id('number')

    async function pick() {
      const index = await page.pickers.one({ items: EXPRESS_COMPANIES.map((c) => c.name), initial: form.picked, title: '选择快递公司' })
      const company = index === null ? undefined : EXPRESS_COMPANIES[index]
      // A dismissed picker gives null, and row 0 is a real choice, so the test is for null and not
      // for a falsy index. The page may also have closed during the await, and its state is then
      // left alone.
      if (!company || index === null || page.closed) return
      Object.assign(form, { picked: index, companyText: company.name, companyCode: company.code })
    }

    function query() {
      const toast = checkExpressQuery(form.number, form.companyText, form.companyCode)
      if (toast) return page.dialogs.toast(toast)
      // The values are copied before the reset below, which would otherwise blank them. The check
      // above has already refused a missing code, so the `''` fallback only satisfies the type.
      const params = { expressCode: form.number, expressCompany: form.companyCode ?? '', expressCompanyName: form.companyText }
      // The form starts again blank, the picker where it was left, and the keyboard goes away.
      Object.assign(form, blankForm(form.picked))
      // The id is escaped because an id may hold characters that have a meaning of their own in a
      // selector.
      page.root.querySelector<HTMLInputElement>(`#${CSS.escape(numberId)}`)?.blur()
      void page.host.open(PAGES.expressDetail, params)
    }

    const on = { back: () => page.goBack(), number: (value: string) => void (form.number = value), pick: () => void pick(), query }
    return { view: () => view(form, numberId, on) }
  },
})
