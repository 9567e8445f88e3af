import { PAGES } from '../shell/page/addresses.ts'
import { ready } from '../shell/page/load.ts'
import { definePage } from '../shell/page/page.ts'
import { householdSeedFile } from './calls.ts'
import { readHouseholds, writeHouseholds } from './households-store.ts'
import { parseHouseholds, type Household } from './living-expenses-rules.ts'
import { livingExpensesView } from './living-expenses-view.ts'

/** The living-expense main page: one tab per household, its address and its five accounts. */
export default definePage({
  path: 'app/livingExpenses',
  title: '生活缴费',
  swipeBack: true,
  setup(page) {
    const state = page.state({ selected: 0 })
    const households = page.loader<readonly Household[]>({
      fetch: () => page.fetch(householdSeedFile),
      read: (payload) => parseHouseholds(payload) ?? undefined,
    })
    const listShown = () => (households.load.status === 'ready' ? households.load.value : [])

    // The stored list, or else the seed file, which is then stored; one that cannot be read
    // leaves the page without a household and stores nothing, so the next opening tries again.
    async function load() {
      state.selected = 0
      const stored = readHouseholds(page.stores.local)
      if (stored) return households.set(ready(stored))
      const seeded = await households.run()
      if (seeded.status === 'ready') writeHouseholds(page.stores.local, seeded.value)
    }

    // A chosen tab shows its household as the store holds it now.
    function choose(index: number) {
      const id = listShown()[index]?.familyId
      const fresh = readHouseholds(page.stores.local)
      const at = fresh ? fresh.findIndex((h) => h.familyId === id) : -1
      if (fresh && at >= 0) households.set(ready(fresh))
      state.selected = at >= 0 ? at : index
    }

    const shown = () => listShown()[state.selected]
    const idText = () => String(shown()?.familyId ?? '')

    void load()
    return {
      view: () =>
        livingExpensesView(households.load, state.selected, {
          back: () => page.goBack(),
          records: () => void page.host.open(PAGES.contributionRecord),
          choose,
          manage: () => void page.host.open(PAGES.familyManagement, { familyId: idText() }),
          tapKind(row) {
            const household = shown()
            if (!household) return
            if (row.badge !== null) {
              void page.host.open(PAGES.createPayment, { title: row.title, familyName: household.familyName, familyId: idText() })
            } else {
              void page.host.open(PAGES.paymentDetail, { title: row.title, familyId: idText() })
            }
          },
        }),
      // Family management and the payment detail ask for this when they are left.
      operations: { refreash: () => void load() },
    }
  },
})
