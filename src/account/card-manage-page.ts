import { definePage } from '../shell/page/page.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { cardChangeCall, cardDeleteCall, cardReadCall, roleListCall } from './calls.ts'
import { cardFields, checkCard, readCard, readRoles, VERIFIED, type CardForm, type Role } from './work-card-rules.ts'
import { cardFormView, finishCardCall } from './work-card-form.ts'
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
    const f: CardForm = { type: '', first: '', second: '', region: null, address: '', roleId: '' }
    let roles: Role[] = []
    let filled = false
    let sending = false

    const draw = () => {
      page.render(
        cardFormView({
          title: '名片管理',
          form: f,
          roles,
          manage: true,
          readOnly: verified,
          id: page.id,
          departments: page.config.region.departments,
          onBack: () => page.goBack(),
          onChange: (next) => {
            Object.assign(f, next)
            draw()
          },
          actions: [
            { label: '修改名片', kind: 'primary', run: () => void change() },
            { label: '删除名片', kind: 'danger', run: () => void remove() },
          ],
        }),
      )
    }

    const done = (result: CallResult) => finishCardCall(page, result, OPERATIONS.refresh)

    async function change() {
      if (verified) {
        page.dialogs.toast('信息已核实,内容不可以修改')
        return
      }
      const problem = checkCard(f)
      if (problem) {
        page.dialogs.toast(problem)
        return
      }
      if (sending) return
      sending = true
      const login = readLoginRecord(page.stores.local)
      const result = await page.call(cardChangeCall, { ...cardFields(f, login?.id ?? ''), id })
      sending = false
      done(result)
    }

    async function remove() {
      if (verified) {
        page.dialogs.toast('信息已核实,内容不可以删除')
        return
      }
      if (sending) return
      sending = true
      const result = await page.call(cardDeleteCall, { id })
      sending = false
      done(result)
    }

    async function load() {
      // The fields are filled once both the card and the roles have arrived.
      const [card, roleList] = await Promise.all([page.call(cardReadCall, { id }), page.call(roleListCall)])
      if (roleList.ok) roles = readRoles(roleList.payload)
      const read = card.ok ? readCard(card.payload) : null
      if (read && !filled) {
        filled = true
        Object.assign(f, {
          type: read.cardType,
          first: read.cardType === '企业' ? read.creditCode : read.dept,
          second: read.cardType === '企业' ? read.charger : read.position,
          address: read.address,
          roleId: read.roleId,
        })
      }
      draw()
    }

    draw()
    void load()
  },
})
