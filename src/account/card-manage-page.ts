import { definePage } from '../shell/page/page.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { cardChangeCall, cardDeleteCall, cardReadCall } from './calls.ts'
import { cardFields, checkCard, readCard, VERIFIED, type CardForm } from './work-card-rules.ts'
import { cardFormBinding, cardFormView, finishCardCall, roleLoader } from './work-card-form.ts'
import type { CallResult } from '../shell/protocol/protocol.ts'
import { OPERATIONS } from '../shell/page/addresses.ts'
import './work-card.css'

/** One work card, to change or delete while the server has not verified it. */
export default definePage({
  path: 'mine/card_manage',
  title: '名片管理',
  setup(page) {
    const id = page.query('id')
    const verified = page.query('status') === VERIFIED
    const form = page.state<CardForm>({ type: '', first: '', second: '', region: null, address: '', roleId: '' })
    const roles = roleLoader(page)
    const card = page.loader({ fetch: () => page.call(cardReadCall, { id }), read: (payload) => readCard(payload) ?? undefined })
    let sending = false

    /** Sends a change or the deletion, one at a time. */
    async function send(call: () => Promise<CallResult>) {
      if (sending) return
      sending = true
      const result = await call()
      sending = false
      finishCardCall(page, result, OPERATIONS.refresh)
    }

    function change() {
      if (verified) return page.dialogs.toast('信息已核实,内容不可以修改')
      const problem = checkCard(form)
      if (problem) return page.dialogs.toast(problem)
      void send(() => page.call(cardChangeCall, { ...cardFields(form, readLoginRecord(page.stores.local)?.id ?? ''), id }))
    }

    function remove() {
      if (verified) return page.dialogs.toast('信息已核实,内容不可以删除')
      void send(() => page.call(cardDeleteCall, { id }))
    }

    // The fields are filled once both the card and the roles have come.
    void Promise.all([card.run(), roles.run()]).then(([read]) => {
      if (read.status !== 'ready') return
      const c = read.value
      const company = c.cardType === '企业'
      Object.assign(form, { type: c.cardType, first: company ? c.creditCode : c.dept, second: company ? c.charger : c.position, address: c.address, roleId: c.roleId })
    })
    return {
      view: () =>
        cardFormView({
          title: '名片管理',
          ...cardFormBinding(page, form, roles),
          manage: true,
          readOnly: verified,
          actions: [
            { label: '修改名片', kind: 'primary', run: change },
            { label: '删除名片', kind: 'danger', run: remove },
          ],
        }),
    }
  },
})
