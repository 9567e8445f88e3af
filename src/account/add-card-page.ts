/*
 * Registers the page that applies for a new work card. Its form state is shared by the region
 * picker, the bound inputs and the submit step, while the selectable roles load on their own.
 * Submitting checks the form, sends it with the stored user's id and hands the result to the card
 * form's common ending.
 */
import { definePage } from '../shell/page/page.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { cardAddCall } from './calls.ts'
import { cardFields, checkCard, NO_REGION, type CardForm } from './work-card-rules.ts'
import { cardFormBinding, cardFormView, finishCardCall, roleLoader } from './work-card-form.ts'
import { OPERATIONS } from '../shell/page/addresses.ts'
import './work-card.css'

/** A new government or enterprise card, applying for a role. */
export default definePage({
  path: 'mine/add_card',
  title: '新增名片',
  setup(page) {
    const form = page.state<CardForm>({ type: '政府', first: '', second: '', region: NO_REGION, address: '', roleId: '' })
    const roles = roleLoader(page)
    // The picker opens again where the user left it.
    let districtCode: string | undefined
    let sending = false

    async function pickRegion() {
      const pick = await page.pickers.region({ title: '所在地区', ...(districtCode ? { initial: districtCode } : {}) })
      // The picker may be dismissed, or the page closed while it was open; in both cases the form
      // keeps its former region.
      if (!pick || page.closed) return
      districtCode = pick.district.code
      form.region = [pick.province.name, pick.city.name, pick.district.name].join(' ')
    }

    async function submit() {
      const problem = checkCard(form)
      if (problem) return page.dialogs.toast(problem)
      if (sending) return
      // Set before the first `await`, so a second tap during the call returns at the guard above.
      sending = true
      const result = await page.call(cardAddCall, cardFields(form, readLoginRecord(page.stores.local)?.id ?? ''))
      sending = false
      finishCardCall(page, result, OPERATIONS.initData, '名片提交失败')
    }

    // Not awaited: the form is shown while the roles are still on their way.
    void roles.run()
    return {
      view: () =>
        cardFormView({
          title: '新增名片',
          ...cardFormBinding(page, form, roles),
          manage: false,
          readOnly: false,
          onRegion: () => void pickRegion(),
          actions: [{ label: '提交申请', kind: 'primary', run: () => void submit() }],
        }),
    }
  },
})
