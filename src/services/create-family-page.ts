import { html } from 'lit-html'
import { OPERATIONS } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { textField } from '../ui/text-field.ts'
import { changeHouseholds } from './households-store.ts'
import { addHousehold, type NewHousehold } from './living-expenses-rules.ts'
import './living.css'

/** The form of a new household; its texts are taken as typed, empty ones too. */
export default definePage({
  path: 'app/lifePayment/createFamily',
  title: '新增家庭',
  swipeBack: true,
  setup(page) {
    const form = page.state<NewHousehold>({ name: '', city: '', address: '' })

    function save() {
      changeHouseholds(page.stores.local, (list) => addHousehold(list, form))
      const opener = page.host.opener()
      if (opener) page.host.invoke(opener.id, OPERATIONS.refreashPage)
      page.host.close()
    }

    const field = (name: keyof NewHousehold, label: string, placeholder: string) =>
      textField({ id: page.id(name), label, placeholder, value: form[name], onInput: (v) => (form[name] = v) })

    return {
      view: () => html`${headerBar('新增家庭', { onBack: () => page.goBack() })}
        <main class="living-form">
          <section class="living-group" aria-label="家庭信息">
            ${field('name', '家庭', '请输入家庭名称')}
            ${field('city', '所在城市', '请输入所在城市名称')}
            ${field('address', '详细地址', '请输入详细地址')}
          </section>
          <button type="button" class="living-submit" @click=${save}>保存</button>
        </main>`,
    }
  },
})
