import { html } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { definePage } from '../shell/page.ts'
import { readCars, writeCars } from './car-store.ts'
import { OPERATIONS } from '../shell/addresses.ts'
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
import './violation.css'

type Field = 'plate' | 'logo' | 'engine' | 'name' | 'phone'

/** Adds a car to the list kept on this phone. */
export default definePage({
  path: 'app/violationAddCar',
  title: '添加车辆信息',
  setup(page) {
    const prefix = page.config.globalElement.appRegionCarNum
    const f: CarForm = { plate: '', logo: '', engine: '', name: '', phone: '', type: CAR_TYPES[0] }
    let responsive = false

    const filters: Partial<Record<Field, (t: string) => string>> = { plate: filterAddPlate, engine: filterEngine, phone: filterPhone }
    const onInput = (name: Field) => (e: Event) => {
      const input = e.target as HTMLInputElement
      const filter = filters[name]
      const value = filter ? filter(input.value) : input.value
      if (value !== input.value) input.value = value
      f[name] = value
      // Brand and nickname always re-evaluate; the other three only while they hold something.
      if (name === 'logo' || name === 'name' || value !== '') {
        responsive = formComplete(f)
        draw()
      }
    }

    function tapAdd() {
      if (!responsive) return
      page.timers.timeout(() => {
        if (!canAdd(f)) {
          void page.dialogs.alert('您的信息没有输入完整')
          return
        }
        const cars = readCars(page.stores.local)
        cars.push(newCar(cars, f, prefix, dayText(new Date(page.clock.now()))))
        writeCars(page.stores.local, cars)
        page.dialogs.toast('添加成功')
        const opener = page.host.opener()
        if (opener) page.host.invoke(opener.id, OPERATIONS.refreash)
        page.host.close()
      }, 100)
    }

    const row = (label: string, id: string, control: unknown) => html`<div class="car-form__row">
      <label class="car-form__label" for=${id}>${label}</label>${control}
    </div>`

    const draw = () =>
      page.render(html`${headerBar('添加车辆信息', { onBack: () => page.goBack() })}
        <main class="car-form">
          <section class="car-form__group">
            ${row('车牌号', 'car-plate', html`<span class="car-form__prefix">${prefix}</span>
              <input id="car-plate" class="car-plate" maxlength="5" placeholder="请输入车牌号" autocomplete="off" autocapitalize="characters"
                @input=${onInput('plate')} />`)}
            ${row('品牌', 'car-logo', html`<input id="car-logo" class="car-logo" maxlength="5" placeholder="请输入您车的品牌" @input=${onInput('logo')} />`)}
            ${row('发动机号', 'car-engine', html`<input id="car-engine" class="car-engine" maxlength="6" inputmode="numeric"
              placeholder="请输入后6位发动机号" @input=${onInput('engine')} />`)}
            ${row('爱车昵称', 'car-name', html`<input id="car-name" class="car-name" maxlength="6" placeholder="请输入您爱车昵称" @input=${onInput('name')} />`)}
            ${row('联系电话', 'car-phone', html`<input id="car-phone" class="car-phone" maxlength="11" inputmode="tel"
              placeholder="请输入您的手机号" @input=${onInput('phone')} />`)}
            ${row('车辆类型', 'car-type', html`<select id="car-type" class="car-type" @change=${(e: Event) => (f.type = (e.target as HTMLSelectElement).value)}>
              ${CAR_TYPES.map((t) => html`<option value=${t}>${t}</option>`)}
            </select>`)}
          </section>
          <button type="button" class="car-form__submit" aria-disabled=${responsive ? 'false' : 'true'} @click=${tapAdd}>添\u00a0\u00a0加</button>
          <p class="car-form__note">数据范围仅限于澹屿市，车牌默认澹K</p>
        </main>`)

    draw()
  },
})
