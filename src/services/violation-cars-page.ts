import { html } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { icon } from '../ui/icons.ts'
import { definePage } from '../shell/page/page.ts'
import { readCars } from './car-store.ts'
import { carSummary } from './violation-rules.ts'
import { PAGES } from '../shell/page/addresses.ts'
import './violation.css'

/** The cars kept on this phone, leading to adding and editing them. */
export default definePage({
  path: 'app/violationCars',
  title: '我的车辆',
  setup(page) {
    const draw = () => {
      const cars = readCars(page.stores.local).map((entry, position) => ({ car: carSummary(entry), position }))
      const shown = cars.filter((c) => c.car !== null)
      page.render(html`${headerBar('我的车辆', { onBack: () => page.goBack() })}
        <main class="cars">
          ${shown.length === 0
            ? html`<p class="service-empty">还没有添加车辆</p>`
            : html`<ul class="cars-list">
                ${shown.map(
                  ({ car, position }) => html`<li>
                    <button type="button" class="car-row" @click=${() =>
                      void page.host.open(PAGES.violationEditCar, { number: String(position) })}>
                      <span class="car-row__icon" aria-hidden="true">${icon('car', 24)}</span>
                      <span class="car-row__text">
                        <span class="car-row__plate">${car?.plateNumber}</span>
                        <span class="car-row__meta">${[car?.car_name, car?.logo, car?.type].filter(Boolean).join(' · ')}</span>
                      </span>
                      ${icon('forward', 20)}
                    </button>
                  </li>`,
                )}
              </ul>`}
          <button type="button" class="cars-add" @click=${() => void page.host.open(PAGES.violationAddCar)}>
            ${icon('plus', 20)}<span>添加车辆</span>
          </button>
        </main>`)
    }
    draw()
    // The car pages ask for this after they change the list.
    return { operations: { refreash: draw } }
  },
})
