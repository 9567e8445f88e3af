/*
 * Collects the details of a car and appends it to the list kept in local storage. Typing passes
 * through `onInput`, which stores the value and decides whether the button looks active; `tapAdd`
 * then checks the form again, writes the list, and has the opener refresh before this page closes.
 */
import { html } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { selectField } from '../ui/select-field.ts'
import { textField, type TextFieldOptions } from '../ui/text-field.ts'
import { definePage } from '../shell/page/page.ts'
import { readCars, writeCars } from './car-store.ts'
import { STORE_FULL } from './households-store.ts'
import { OPERATIONS } from '../shell/page/addresses.ts'
import {
  canAdd,
  CAR_TYPES,
  dayText,
  filterAddPlate,
  filterEngine,
  filterPhone,
  formComplete,
  newCar,
  type CarForm,
} from './violation-rules.ts'
import './services.css'
import './violation.css'

/**
 * The members typed as text; `type` is left out because it is picked from a fixed list and starts
 * with the first entry, so it is never blank.
 */
type Field = 'plate' | 'logo' | 'engine' | 'name' | 'phone'

/** Adds a car to the list kept on this phone. */
export default definePage({
  path: 'app/violationAddCar',
  title: '添加车辆信息',
  setup(page) {
    const prefix = page.config.globalElement.appRegionCarNum
    const form: CarForm = { plate: '', logo: '', engine: '', name: '', phone: '', type: CAR_TYPES[0] }
    const state = page.state({ form, responsive: false })
    // Fields are read and written through the page's state, not the plain `form` it was made from,
    // so that the view follows the typing.
    const f = state.form

    const onInput = (name: Field) => (value: string) => {
      f[name] = value
      // Brand and nickname always re-evaluate; the other three only while they hold something.
      if (name === 'logo' || name === 'name' || value !== '') state.responsive = formComplete(f)
    }

    function tapAdd() {
      // `aria-disabled` only announces the state and does not stop clicks, so a tap on the grey
      // button arrives here and has to be turned away.
      if (!state.responsive) return
      // The check and the store access run 100 ms after the tap, so they use the fields as they
      // are by then. `responsive` is not recomputed when the plate, engine or phone is emptied,
      // which is why `canAdd` decides here.
      page.timers.timeout(() => {
        if (!canAdd(f)) {
          void page.dialogs.alert('您的信息没有输入完整')
          return
        }
        const cars = readCars(page.stores.local)
        // The arguments are evaluated before the push, so `newCar` sees the list without the new
        // car. The day comes from the page's clock rather than straight from the system.
        cars.push(newCar(cars, f, prefix, dayText(new Date(page.clock.now()))))
        // A list the store cannot keep is told, and the form stays open with what was typed.
        if (!writeCars(page.stores.local, cars)) return page.dialogs.toast(STORE_FULL)
        page.dialogs.toast('添加成功')
        // Reached only once the list is stored, so the opener's refresh can already find the new
        // car.
        const opener = page.host.opener()
        if (opener) page.host.invoke(opener.id, OPERATIONS.refreash)
        page.host.close()
      }, 100)
    }

    // `more` is spread last, so a field can add a prefix, filter or keyboard type and could also
    // override the common options.
    const field = (name: Field, label: string, placeholder: string, maxLength: number, more: Partial<TextFieldOptions> = {}) =>
      textField({ id: page.id(name), label, placeholder, maxLength, value: f[name], onInput: onInput(name), ...more })

    return {
      view: () => html`${headerBar('添加车辆信息', { onBack: () => page.goBack() })}
        <main class="car-form service-page">
          <section class="car-form__group">
            ${field('plate', '车牌号', '请输入车牌号', 5, { start: prefix, filter: filterAddPlate, autocapitalize: 'characters' })}
            ${field('logo', '品牌', '请输入您车的品牌', 5)}
            ${field('engine', '发动机号', '请输入后6位发动机号', 6, { inputMode: 'numeric', filter: filterEngine })}
            ${field('name', '爱车昵称', '请输入您爱车昵称', 6)}
            ${field('phone', '联系电话', '请输入您的手机号', 11, { inputMode: 'tel', filter: filterPhone })}
            ${selectField({
              id: page.id('type'), label: '车辆类型', value: f.type, options: CAR_TYPES.map((t) => ({ value: t, label: t })),
              onChange: (v) => (f.type = v),
            })}
          </section>
          <button type="button" class="car-form__submit" aria-disabled=${state.responsive ? 'false' : 'true'} @click=${tapAdd}>添\u00a0\u00a0加</button>
          <p class="car-form__note">数据范围仅限于澹屿市，车牌默认澹K</p>
        </main>`,
    }
  },
})
