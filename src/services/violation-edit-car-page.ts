/*
 * Edits or deletes the one stored car whose array index arrives in the number parameter. Setup
 * reads that car once to fill the form, and typing changes only the form state. Saving and
 * deleting each read the list again, change the entry at the same index and write the whole list
 * back. Only after a successful write is the opening page told to refresh, since it reads the
 * store again to do so.
 */
import { html } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { textField } from '../ui/text-field.ts'
import { isRecord } from '../shell/data/values.ts'
import { definePage } from '../shell/page/page.ts'
import { readCars, writeCars } from './car-store.ts'
import { STORE_FULL } from './households-store.ts'
import { carSummary, filterPhone } from './violation-rules.ts'
import { OPERATIONS } from '../shell/page/addresses.ts'
import './services.css'
import './violation.css'

/** Changes the nickname and phone of one stored car, or deletes it. */
export default definePage({
  path: 'app/violationEditCar',
  title: '编辑车辆',
  setup(page) {
    const raw = page.query('number')
    // Digits only: "2" becomes 2, while an empty text, "-1" or "1.5" becomes -1, which stands for
    // no car.
    const position = /^\d+$/.test(raw) ? Number(raw) : -1
    const cars = readCars(page.stores.local)
    // An index past the end, or an entry that is not a record, also gives null; the view then
    // shows the not-found line without the save and delete buttons.
    const car = position >= 0 ? carSummary(cars[position]) : null
    const f = page.state({ name: car?.car_name ?? '', phone: car?.phone ?? '' })

    // The page may have no opener; the change is then simply left in the store.
    const tellOpener = () => {
      const opener = page.host.opener()
      if (opener) page.host.invoke(opener.id, OPERATIONS.refreash)
    }

    function save() {
      // Read afresh, so a change made elsewhere meanwhile is not lost.
      const list = readCars(page.stores.local)
      const entry = list[position]
      if (!isRecord(entry)) return
      // The spread keeps the fields this form does not show, such as Engine and untreated. Writing
      // back the summary held in car would lose them.
      list[position] = { ...entry, phone: f.phone, car_name: f.name }
      if (!writeCars(page.stores.local, list)) return page.dialogs.toast(STORE_FULL)
      page.dialogs.toast('保存成功')
      tellOpener()
    }

    async function remove() {
      const answer = await page.dialogs.confirm('确定删除吗？一旦删除不可恢复', '', ['确定', '取消'])
      // 0 is the place of "确定" in the button list. The page may have been closed while the
      // question stood open, so that is checked after the wait.
      if (answer !== 0 || page.closed) return
      const list = readCars(page.stores.local)
      // The list may have become shorter during the question; without this check nothing would be
      // removed, yet the page would close as if it had been.
      if (position >= list.length) return
      list.splice(position, 1)
      // A deletion the store cannot keep is told, and the car stays shown.
      if (!writeCars(page.stores.local, list)) return page.dialogs.toast(STORE_FULL)
      // Later cars move down by one, so after deleting position 1 the car at 2 is at 1. The
      // opener's rows would point at wrong entries until it reads the list again.
      tellOpener()
      page.host.close()
    }

    return {
      view: () => html`${headerBar('编辑车辆', { onBack: () => page.goBack() })}
        <main class="car-form service-page">
          ${car === null
            ? html`<p class="service-empty">未找到这辆车</p>`
            : html`<section class="car-form__group">
                  ${textField({
                    id: page.id('plate'), label: '车牌号', placeholder: '', value: car.plateNumber, readOnly: true, greyed: true,
                    onInput: () => undefined,
                  })}
                  ${textField({
                    id: page.id('name'), label: '爱车昵称', placeholder: '请输入您爱车昵称', maxLength: 6, value: f.name,
                    onInput: (v) => (f.name = v),
                  })}
                  ${textField({
                    id: page.id('phone'), label: '联系电话', placeholder: '请输入您的手机号', maxLength: 11, inputMode: 'tel',
                    value: f.phone, filter: filterPhone, onInput: (v) => (f.phone = v),
                  })}
                </section>
                <button type="button" class="car-form__submit car-save" @click=${save}>保存</button>
                <button type="button" class="car-form__danger car-delete" @click=${() => void remove()}>删除车辆</button>`}
        </main>`,
    }
  },
})
