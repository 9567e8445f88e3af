/*
 * Collects a household's name, city and address and adds them to the households list in the local
 * store. Typing writes straight into the page's `form` state, and "保存" runs `save`, which hands
 * that state to `addHousehold` within one read, change and write of the list. Only after that does
 * it notify the page that opened it and close itself.
 */
import { html } from 'lit-html'
import { OPERATIONS } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { textField } from '../ui/text-field.ts'
import { changeHouseholds, STORE_FULL } from './households-store.ts'
import { addHousehold, TEXT_LIMITS, type NewHousehold } from './living-expenses-rules.ts'
import './services.css'
import './living.css'

/** The form of a new household; its texts are taken as typed, empty ones too. */
export default definePage({
  path: 'app/lifePayment/createFamily',
  title: '新增家庭',
  swipeBack: true,
  setup(page) {
    const form = page.state<NewHousehold>({ name: '', city: '', address: '' })

    // A change the store cannot keep is told, and the form stays open with what was typed.
    function save() {
      if (!changeHouseholds(page.stores.local, (list) => addHousehold(list, form))) return page.dialogs.toast(STORE_FULL)
      const opener = page.host.opener()
      // The opener is told after the store is written and before this page closes, since a handler
      // such as the one in family management rereads the list to find the new entry.
      if (opener) page.host.invoke(opener.id, OPERATIONS.refreashPage)
      page.host.close()
    }

    const field = (name: keyof NewHousehold, label: string, placeholder: string, maxLength: number) =>
      textField({ id: page.id(name), label, placeholder, maxLength, value: form[name], onInput: (v) => (form[name] = v) })

    return {
      view: () => html`${headerBar('新增家庭', { onBack: () => page.goBack() })}
        <main class="living-form service-page">
          <section class="living-group" aria-label="家庭信息">
            ${field('name', '家庭', '请输入家庭名称', TEXT_LIMITS.familyName)}
            ${field('city', '所在城市', '请输入所在城市名称', TEXT_LIMITS.familyCity)}
            ${field('address', '详细地址', '请输入详细地址', TEXT_LIMITS.familyAddress)}
          </section>
          <button type="button" class="living-submit" @click=${save}>保存</button>
        </main>`,
    }
  },
})
