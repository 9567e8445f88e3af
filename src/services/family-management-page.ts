/*
 * Shows one stored household and leads to the forms that change it or add another. `state` holds
 * the id and a copy of the household for drawing, while the store remains the source: handlers
 * look the household up again through `shown`, and `reread` refreshes the copy. The forms opened
 * from here report back through `operations`, which choose the household to show and reread it.
 * Leaving, also after a deletion, goes through `leave`, so that the main page is refreshed first.
 */
import { html } from 'lit-html'
import { OPERATIONS, PAGES } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { icon } from '../ui/icons/icons.ts'
import { changeHouseholds, readHouseholds, STORE_FULL } from './households-store.ts'
import { deleteHousehold, deleteRefusal, findHousehold, renameRefusal, type Household } from './living-expenses-rules.ts'
import { mainPageOf } from './living-view.ts'

interface ManagementHandlers {
  add(): void
  move(): void
  rename(): void
  remove(): void
}

/**
 * `h` is undefined when the id matches no stored household; the page then offers only "新增家庭" in
 * the header, as there is nothing to change or delete.
 */
function view(h: Household | undefined, back: () => void, on: ManagementHandlers) {
  return html`${headerBar('家庭管理', {
      onBack: back,
      actions: html`<button type="button" class="living-header-link" @click=${on.add}>新增家庭</button>`,
    })}
    <main class="living-form service-page">
      ${h
        ? html`<ul class="living-group">
              <li>
                <button type="button" class="living-field-row" @click=${on.move}>
                  <span class="living-field-row__label">地址</span>
                  <span class="living-field-row__value">
                    <span>${h.familyCity}</span>
                    <span class="living-field-row__more">${h.familyAddress}</span>
                  </span>
                  ${icon('forward', 18)}
                </button>
              </li>
              <li>
                <button type="button" class="living-field-row" @click=${on.rename}>
                  <span class="living-field-row__label">家庭</span>
                  <span class="living-field-row__value">${h.familyName}</span>
                  ${icon('forward', 18)}
                </button>
              </li>
            </ul>
            <button type="button" class="living-danger" @click=${on.remove}>删除</button>`
        : html`<p class="service-empty">未找到该家庭</p>`}
    </main>`
}

/** One household: change its address or name, delete it, or start a new household. */
export default definePage({
  path: 'app/lifePayment/familyManagement',
  title: '家庭管理',
  swipeBack: true,
  setup(page) {
    // The household shown, as the store held it when last read; `refreashPage` moves it to the
    // one just added. Each tap reads the store afresh.
    const state = page.state({ familyId: page.query('familyId'), household: undefined as Household | undefined })
    // An absent list is searched as an empty one, so the result is simply undefined.
    const shown = () => findHousehold(readHouseholds(page.stores.local) ?? [], state.familyId)
    const reread = () => void (state.household = shown())
    reread()

    // The main page is refreshed before this one closes; when `mainPageOf` finds none, the page
    // just closes.
    function leave() {
      const main = mainPageOf(page)
      if (main) page.host.invoke(main.id, OPERATIONS.refreash)
      page.host.close()
    }

    const on: ManagementHandlers = {
      add: () => void page.host.open(PAGES.createFamily),
      move() {
        const h = shown()
        // The current values travel as query texts to fill the form, and `familyId` tells it which
        // household to change. `title` differs from the one `rename` sends to the same page.
        void page.host.open(PAGES.updateFamilyInfo, { title: '地址', cityName: h?.familyCity ?? '', address: h?.familyAddress ?? '', familyId: state.familyId })
      },
      rename() {
        const name = shown()?.familyName ?? ''
        const refusal = renameRefusal(name)
        if (refusal) return page.dialogs.toast(refusal)
        void page.host.open(PAGES.updateFamilyInfo, { title: '家庭', family: name, familyId: state.familyId })
      },
      remove() {
        // The name is read from the store at the tap, so the refusal is judged on what is stored
        // now and not on the copy drawn. It comes before any write.
        const refusal = deleteRefusal(shown()?.familyName ?? '')
        if (refusal) return page.dialogs.toast(refusal)
        // A deletion the store cannot keep is told, and the household stays shown.
        if (!changeHouseholds(page.stores.local, (list) => deleteHousehold(list, state.familyId))) return page.dialogs.toast(STORE_FULL)
        leave()
      },
    }

    return {
      view: () => view(state.household, () => page.goBack(), on),
      operations: {
        // The new-household form saved: show the household just added, the last of the list.
        refreashPage: () => {
          // Entries that are no household are stored after the households, but `readHouseholds`
          // leaves them out, so the last item here is a household. With an empty or absent list
          // the id stays as it was.
          const last = (readHouseholds(page.stores.local) ?? []).at(-1)
          if (last) state.familyId = String(last.familyId)
          // This has to follow the change of `familyId`, because `shown` looks up by that id.
          reread()
        },
        // The change form saved: show the same household afresh.
        initView: reread,
      },
      back: leave,
    }
  },
})
