import { html } from 'lit-html'
import { definePage } from '../shell/page/page.ts'
import { loadView } from '../shell/page/load-view.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { headerBar } from '../ui/header.ts'
import { cardChangeCall, cardDeleteCall, cardReadCall } from './calls.ts'
import { cardFields, checkCard, readCard, VERIFIED, type CardForm, type WorkCard } from './work-card-rules.ts'
import { cardFormBinding, cardFormView, finishCardCall, roleLoader } from './work-card-form.ts'
import type { CallResult } from '../shell/protocol/protocol.ts'
import { OPERATIONS } from '../shell/page/addresses.ts'
import './work-card.css'

const TITLE = '名片管理'

/** One work card, to change or delete while the server has not verified it. */
export default definePage({
  path: 'mine/card_manage',
  title: TITLE,
  setup(page) {
    const id = page.query('id')
    const verified = page.query('status') === VERIFIED
    const form = page.state<CardForm>({ type: '', first: '', second: '', region: null, address: '', roleId: '' })
    const roles = roleLoader(page)
    const card = page.loader({ fetch: () => page.call(cardReadCall, { id }), read: (payload) => readCard(payload) ?? undefined })
    let sending = false

    /** Sends a change or the deletion, one at a time; `refused` says a refusal without words. */
    async function send(call: () => Promise<CallResult>, refused: string) {
      if (sending) return
      sending = true
      const result = await call()
      sending = false
      finishCardCall(page, result, OPERATIONS.refresh, refused)
    }

    function change() {
      if (verified) return page.dialogs.toast('信息已核实,内容不可以修改')
      const problem = checkCard(form)
      if (problem) return page.dialogs.toast(problem)
      void send(() => page.call(cardChangeCall, { ...cardFields(form, readLoginRecord(page.stores.local)?.id ?? ''), id }), '名片修改失败')
    }

    function remove() {
      if (verified) return page.dialogs.toast('信息已核实,内容不可以删除')
      void send(() => page.call(cardDeleteCall, { id }), '名片删除失败')
    }

    const fill = (c: WorkCard) => {
      const company = c.cardType === '企业'
      Object.assign(form, { type: c.cardType, first: company ? c.creditCode : c.dept, second: company ? c.charger : c.position, address: c.address, roleId: c.roleId })
    }
    // The form stands once the card has come, filled in; the roles fill its selector as they come.
    // "重试" reads again only what failed: the card, and the roles when they failed too (their
    // own notice stands in the form, which a failed card keeps from view).
    const readTheCard = () => void card.run().then((read) => read.status === 'ready' && fill(read.value))
    const retry = () => {
      readTheCard()
      if (roles.load.status === 'failed') roles.retry()
    }
    readTheCard()
    void roles.run()
    return {
      view: () =>
        card.load.status === 'ready'
          ? cardFormView({
              title: TITLE,
              ...cardFormBinding(page, form, roles),
              manage: true,
              readOnly: verified,
              actions: [
                { label: '修改名片', kind: 'primary', run: change },
                { label: '删除名片', kind: 'danger', run: remove },
              ],
            })
          : html`${headerBar(TITLE, { onBack: () => page.goBack() })}
              <main class="wc-form">${loadView(card.load, () => '', { retry })}</main>`,
    }
  },
})
