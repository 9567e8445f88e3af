/*
 * Runs real-name authentication: the state set up here drives the form's view, and the view's
 * handlers write back to it. Typing decides whether the agreement box is enabled, ticking it arms
 * the button, and the button checks the fields before calling the server. Success refreshes the
 * stored login record and closes the page; failure leaves it open for another attempt.
 */
import { definePage } from '../shell/page/page.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { certificationFilled, isIdCardNumber, PLACEHOLDER_TEXT } from './account-rules.ts'
import { authenticateCall } from './calls.ts'
import { askToReload, refreshLoginRecord } from './record-refresh.ts'
import { tellFailure } from './tell-failure.ts'
import { certificationView, type CertificationState } from './certification-view.ts'
import { PAGES } from '../shell/page/addresses.ts'
import './account.css'
import './certification.css'

/** Real-name authentication: name and identity-card number, checked by the server. */
export default definePage({
  path: 'app/certification',
  title: '实名认证',
  swipeBack: true,
  setup(page) {
    const state = page.state<CertificationState>({ name: '', idCard: '', boxEnabled: false, ticked: false, active: false, grey: true })
    let busy = false

    // Leaves `ticked` and `active` alone. Clearing the name after ticking gives `boxEnabled` false
    // and `grey` true while `active` stays true; refilling it enables the box again, but `grey`
    // goes only with a new tick.
    const keep = (field: 'name' | 'idCard', value: string) => {
      state[field] = value
      state.boxEnabled = certificationFilled(state.name, state.idCard)
      if (!state.boxEnabled) state.grey = true
    }
    const untick = () => Object.assign(state, { ticked: false, active: false, grey: true })

    async function authenticate() {
      if (!state.active || busy) return
      const name = state.name.trim()
      const idCard = state.idCard.trim()
      // Reachable although the box needs filled fields, because `active` outlives the emptying of
      // a field.
      if (name === '') return page.dialogs.toast('请输入姓名')
      if (!isIdCardNumber(idCard)) {
        page.dialogs.toast('请输入正确的身份证号码')
        // A malformed number keeps both texts but withdraws the agreement, so the box must be
        // ticked again before the next attempt.
        untick()
        return
      }
      const record = readLoginRecord(page.stores.local)
      if (!record) return
      // Stays true after a success, since the page closes; only the failure path below releases
      // it.
      busy = true
      const result = await page.call(authenticateCall, { username: record.userName, GMSFHM: idCard, XM: name })
      if (result.ok) {
        // One request key serves both calls of the attempt.
        await refreshLoginRecord(page, record.userName, result.key)
        if (result.msg) page.dialogs.toast(result.msg)
        askToReload(page)
        page.host.close()
        return
      }
      busy = false
      // A refusal empties the form and says why; an attempt that never got an answer keeps it.
      if (result.failure === 'refused') {
        // Written directly instead of through `keep`, so `boxEnabled` has to be reset here as
        // well.
        Object.assign(state, { name: '', idCard: '', boxEnabled: false })
        untick()
      }
      tellFailure(page, result, '实名认证失败')
    }

    return {
      view: () =>
        certificationView(state, page.id, {
          back: () => page.goBack(),
          keep,
          // Some keyboards leave this text in a field: focusing the field takes it away.
          focus: (field) => void (state[field] === PLACEHOLDER_TEXT && keep(field, '')),
          tick: (ticked) => void Object.assign(state, { ticked, active: ticked, grey: !ticked }),
          protocol: () => void page.host.open(PAGES.certificateProtocol, {}, { reuse: true }),
          authenticate: () => void authenticate(),
        }),
    }
  },
})
