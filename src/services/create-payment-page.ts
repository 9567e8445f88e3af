import { html } from 'lit-html'
import { PAGES } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { textField } from '../ui/text-field.ts'
import { readHouseholdList, STORE_FULL, writeHouseholds } from './households-store.ts'
import { addAccount, TEXT_LIMITS, type AccountForm } from './living-expenses-rules.ts'
import { kindIcon } from './living-view.ts'

/** Adds one payment account of a household by paying unit and account number. */
export default definePage({
  path: 'app/lifePayment/createPayment',
  title: '新增缴费账户',
  swipeBack: true,
  setup(page) {
    const title = page.query('title')
    const familyId = page.query('familyId')
    const form = page.state<AccountForm>({ unit: '', number: '' })

    function next() {
      const stored = readHouseholdList(page.stores.local)
      const added = addAccount(stored?.households ?? [], familyId, title, form)
      if ('toast' in added) return page.dialogs.toast(added.toast)
      // An absent list is left for the main page to seed again; one the store cannot keep is
      // told, and the form stays open with what was typed.
      if (stored && !writeHouseholds(page.stores.local, added.list, stored.others)) return page.dialogs.toast(STORE_FULL)
      // The form stays open beneath the detail, which closes it when it is left.
      void page.host.open(PAGES.paymentDetail, { title, familyId })
    }

    const field = (name: keyof AccountForm, label: string, placeholder: string, maxLength: number) =>
      textField({ id: page.id(name), label, placeholder, maxLength, value: form[name], onInput: (v) => (form[name] = v) })

    return {
      view: () => html`${headerBar('新增缴费账户', { onBack: () => page.goBack() })}
        <main class="living-form service-page">
          <div class="living-kind-head">${kindIcon(title, 28)}<h2 class="living-kind-head__title">${title}</h2></div>
          <section class="living-group" aria-label="缴费账户">
            <div class="living-field-row living-field-row--static">
              <span class="living-field-row__label">家庭</span>
              <span class="living-field-row__value">${page.query('familyName')}</span>
            </div>
            ${field('unit', '缴费单位', '请输入缴费单位', TEXT_LIMITS.jfdw)}
            ${field('number', '用户编号', '请输入用户编号', TEXT_LIMITS.jfhh)}
          </section>
          <button type="button" class="living-submit" @click=${next}>下一步</button>
        </main>`,
    }
  },
})
