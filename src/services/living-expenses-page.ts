import { html, nothing } from 'lit-html'
import { PAGES } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { icon } from '../ui/icons.ts'
import { serviceIcon } from '../ui/service-icons.ts'
import { readDataFile } from './data-files.ts'
import { HOUSEHOLD_SEED_FILE, SEED_TIMEOUT_MS, readHouseholds, writeHouseholds } from './households-store.ts'
import { kindRows, parseHouseholds, type Household } from './living-expenses-rules.ts'
import { kindIcon } from './living-view.ts'

/** The living-expense main page: one tab per household, its address and its five accounts. */
export default definePage({
  path: 'app/livingExpenses',
  title: '生活缴费',
  swipeBack: true,
  setup(page) {
    const state = { list: [] as Household[], selected: 0, loading: false }
    const shown = () => state.list[state.selected]

    function show(list: Household[]) {
      state.list = list
      state.selected = 0
      state.loading = false
      draw()
    }

    // The stored list, or else the seed file, which is then stored; one that cannot be read
    // leaves the page without a household and stores nothing, so the next opening tries again.
    async function load() {
      const stored = readHouseholds(page.stores.local)
      if (stored) return show(stored)
      state.loading = true
      draw()
      const seed = parseHouseholds(await readDataFile(page, HOUSEHOLD_SEED_FILE, SEED_TIMEOUT_MS))
      if (seed) writeHouseholds(page.stores.local, seed)
      show(seed ?? [])
    }

    function choose(index: number) {
      const id = state.list[index]?.familyId
      const fresh = readHouseholds(page.stores.local)
      const at = fresh ? fresh.findIndex((h) => h.familyId === id) : -1
      if (fresh && at >= 0) {
        state.list = fresh
        state.selected = at
      } else {
        state.selected = index
      }
      draw()
    }

    const idText = () => String(shown()?.familyId ?? '')
    const manage = () => void page.host.open(PAGES.familyManagement, { familyId: idText() })

    function tapKind(title: string, addable: boolean) {
      const household = shown()
      if (!household) return
      if (addable) {
        void page.host.open(PAGES.createPayment, { title, familyName: household.familyName, familyId: idText() })
      } else {
        void page.host.open(PAGES.paymentDetail, { title, familyId: idText() })
      }
    }

    const tabs = () => html`<div class="living-tabs">
      <div class="living-tabs__list" role="tablist" aria-label="家庭">
        ${state.list.map(
          (h, i) => html`<button type="button" role="tab" class="living-tab" aria-selected=${i === state.selected ? 'true' : 'false'}
            aria-label=${h.familyName === '' ? '未命名家庭' : nothing} @click=${() => choose(i)}>${h.familyName}</button>`,
        )}
      </div>
      <button type="button" class="living-tabs__gear" aria-label="家庭管理" @click=${manage}>${serviceIcon('gear', 22)}</button>
    </div>`

    const household = (h: Household) => html`<section class="living-panel" role="tabpanel" aria-label=${h.familyName || '未命名家庭'}>
      <button type="button" class="living-address" @click=${manage}>
        <span class="living-address__text">
          <span class="living-address__city">${h.familyCity}</span>
          <span class="living-address__detail">${h.familyAddress}</span>
        </span>
        ${icon('forward', 18)}
      </button>
      <div class="living-accounts-head">
        <h2 class="living-accounts-head__title">缴费账户</h2>
        <span class="living-accounts-head__edit">编辑</span>
      </div>
      <ul class="living-kinds">
        ${kindRows(h).map(
          (row) => html`<li>
            <button type="button" class="living-kind" @click=${() => tapKind(row.title, row.badge !== null)}>
              ${kindIcon(row.title)}
              <span class="living-kind__text">
                <span class="living-kind__title">${row.title}</span>
                ${row.line === null ? nothing : html`<span class="living-kind__line">${row.line}</span>`}
              </span>
              ${row.badge === null ? nothing : html`<span class="living-kind__badge">${row.badge}</span>`}
              ${icon('forward', 18)}
            </button>
          </li>`,
        )}
      </ul>
    </section>`

    function draw() {
      const h = shown()
      page.render(html`${headerBar('生活缴费', {
          onBack: () => page.goBack(),
          actions: html`<button type="button" class="living-header-link" @click=${() => void page.host.open(PAGES.contributionRecord)}>缴费记录</button>`,
        })}
        <main class="living">
          ${state.loading
            ? html`<p class="living-empty" role="status">正在加载…</p>`
            : h
              ? html`${tabs()}${household(h)}`
              : html`<p class="living-empty">暂无家庭信息</p>`}
        </main>`)
    }

    draw()
    void load()
    // Family management and the payment detail ask for this when they are left.
    return { operations: { refreash: () => void load() } }
  },
})
