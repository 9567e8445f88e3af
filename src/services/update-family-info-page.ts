/*
 * Edits either the name of a household or its city and address, the `title` query deciding which.
 * The form starts from the values in the query, and `save` applies the matching rule to the stored
 * list. Only a change that was kept makes the opener rebuild its view and closes this page.
 */
import { html } from 'lit-html'
import { OPERATIONS } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { textField } from '../ui/text-field.ts'
import { changeHouseholds, STORE_FULL } from './households-store.ts'
import { moveHousehold, renameHousehold, TEXT_LIMITS } from './living-expenses-rules.ts'
import './services.css'
import './living.css'

/**
 * Changes a household's name (`title` "家庭") or its city and address (any other title, so a
 * stray title can never rename the default household).
 */
export default definePage({
  path: 'app/lifePayment/updateFamilyInfo',
  swipeBack: true,
  setup(page) {
    const familyId = page.query('familyId')
    const naming = page.query('title') === '家庭'
    const title = naming ? '修改家庭名称' : '修改家庭地址'
    const form = page.state({ family: page.query('family'), city: page.query('cityName'), address: page.query('address') })

    // A change the store cannot keep is told, and the form stays open with what was typed.
    function save() {
      // The change is applied to the list handed to the callback, with `familyId` naming the
      // household. Only the values of the mode shown are passed on, so renaming hands over no city
      // or address.
      const saved = changeHouseholds(page.stores.local, (list) =>
        naming ? renameHousehold(list, familyId, form.family) : moveHousehold(list, familyId, form.city, form.address),
      )
      if (!saved) return page.dialogs.toast(STORE_FULL)
      // The opener is told before this page closes; when there is none, the page just closes.
      const opener = page.host.opener()
      if (opener) page.host.invoke(opener.id, OPERATIONS.initView)
      page.host.close()
    }

    // `name` is both the element's id and the key in `form`, so what is typed lands in the member
    // that `save` reads.
    const field = (name: keyof typeof form, label: string, placeholder: string, maxLength: number) =>
      textField({ id: page.id(name), label, placeholder, maxLength, value: form[name], onInput: (v) => (form[name] = v) })

    return {
      view: () => html`${headerBar(title, { onBack: () => page.goBack() })}
        <main class="living-form service-page">
          <section class="living-group" aria-label=${naming ? '家庭名称' : '家庭地址'}>
            ${naming
              ? field('family', '家庭', '请输入家庭名称', TEXT_LIMITS.familyName)
              : html`${field('city', '所在城市', '请输入所在城市', TEXT_LIMITS.familyCity)}${field('address', '详细地址', '请输入详细地址', TEXT_LIMITS.familyAddress)}`}
          </section>
          <button type="button" class="living-submit" @click=${save}>保存</button>
        </main>`,
    }
  },
})
