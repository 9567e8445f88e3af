import { PAGES } from '../shell/page/addresses.ts'
import { ready } from '../shell/page/load.ts'
import { definePage } from '../shell/page/page.ts'
import { householdSeedFile } from './calls.ts'
import { readHouseholdList, readHouseholds, writeHouseholds } from './households-store.ts'
import { parseHouseholds, type Household } from './living-expenses-rules.ts'
import { livingExpensesView } from './living-expenses-view.ts'

/** The living-expense main page: one tab per household, its address and its five accounts. */
export default definePage({
  path: 'app/livingExpenses',
  title: '生活缴费',
  swipeBack: true,
  setup(page) {
    const state = page.state({ selected: 0 })
    // A seed without a household counts as one that cannot be read.
    const households = page.loader<readonly Household[]>({
      fetch: () => page.fetch(householdSeedFile),
      read: (payload) => {
        const seed = parseHouseholds(payload)?.households
        return seed && seed.length > 0 ? seed : undefined
      },
    })
    const listShown = () => (households.load.status === 'ready' ? households.load.value : [])
    const storedHouseholds = () => {
      const stored = readHouseholdList(page.stores.local)
      return stored && stored.households.length > 0 ? stored.households : null
    }

    // The stored households, or else the seed file, which is then stored. The seed never goes
    // over a stored list that holds a household; what the store holds besides is kept behind it.
    // A seed that fails is told, stores nothing, and "重试" (or the next opening) tries again.
    async function load() {
      state.selected = 0
      const stored = storedHouseholds()
      if (stored) return households.set(ready(stored))
      const seeded = await households.run()
      if (seeded.status !== 'ready') return
      const meanwhile = storedHouseholds()
      if (meanwhile) return households.set(ready(meanwhile))
      writeHouseholds(page.stores.local, seeded.value, readHouseholdList(page.stores.local)?.others ?? [])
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
          retry: () => void load(),
        }),
      // Family management and the payment detail ask for this when they are left.
      operations: { refreash: () => void load() },
    }
  },
})
