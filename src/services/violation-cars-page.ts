/*
 * Shows the cars kept in the local store and leads from them to the add and edit pages. The rows
 * are read through readCars and listedCars at setup, and again whenever another page invokes the
 * refreash operation. Both readings land in state.cars, which the view draws from. This page only
 * reads the list; the pages it opens work on the store themselves.
 */
import { html } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { icon } from '../ui/icons/icons.ts'
import { definePage } from '../shell/page/page.ts'
import { readCars } from './car-store.ts'
import { listedCars } from './violation-rules.ts'
import { PAGES } from '../shell/page/addresses.ts'
import './services.css'
import './violation.css'

/** The cars kept on this phone, leading to adding and editing them. */
export default definePage({
  path: 'app/violationCars',
  title: '我的车辆',
  setup(page) {
    // Entries that are not records get no row, but the others keep their index in the whole stored
    // array: [car, null, car] gives positions 0 and 2.
    const state = page.state({ cars: listedCars(readCars(page.stores.local)) })
    // The position must be the stored index, not the row number, because the edit page indexes the
    // stored array with it. It travels as text.
    const edit = (position: number) => void page.host.open(PAGES.violationEditCar, { number: String(position) })

    return {
      view: () => html`${headerBar('我的车辆', { onBack: () => page.goBack() })}
        <main class="cars service-page">
          ${state.cars.length === 0
            ? html`<p class="service-empty">还没有添加车辆</p>`
            : html`<ul class="cars-list">
                ${state.cars.map(
                  ({ car, position }) => html`<li>
                    <button type="button" class="car-row" @click=${() => edit(position)}>
                      <span class="car-row__icon" aria-hidden="true">${icon('car', 24)}</span>
                      <span class="car-row__text">
                        <span class="car-row__plate">${car.plateNumber}</span>
                        <span class="car-row__meta">${[car.car_name, car.logo, car.type].filter(Boolean).join(' · ')}</span>
                      </span>
                      ${icon('forward', 20)}
                    </button>
                  </li>`,
                )}
              </ul>`}
          <button type="button" class="cars-add" @click=${() => void page.host.open(PAGES.violationAddCar)}>
            ${icon('plus', 20)}<span>添加车辆</span>
          </button>
        </main>`,
      // The car pages ask for this after they change the list.
      operations: { refreash: () => void (state.cars = listedCars(readCars(page.stores.local))) },
    }
  },
})
