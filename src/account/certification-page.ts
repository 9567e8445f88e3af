import { html } from 'lit-html'
import { live } from 'lit-html/directives/live.js'
import { definePage } from '../shell/page/page.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { headerBar } from '../ui/header.ts'
import { textField } from '../ui/text-field.ts'
import { certificationFilled, isIdCardNumber, PLACEHOLDER_TEXT } from './account-rules.ts'
import { authenticateCall } from './calls.ts'
import { askToReload, refreshLoginRecord } from './record-refresh.ts'
import { PAGES } from '../shell/page/addresses.ts'
import './account.css'
import './certification.css'

/** Real-name authentication: name and identity-card number, checked by the server. */
export default definePage({
  path: 'app/certification',
  title: '实名认证',
  swipeBack: true,
  setup(page) {
    // `grey` is the button's colour and `active` whether it works: emptying a field greys the
    // button and disables the box, but a ticked box keeps it working.
    const state = { name: '', idCard: '', boxEnabled: false, ticked: false, active: false, grey: true, busy: false }

    const fieldsChanged = () => {
      state.boxEnabled = certificationFilled(state.name, state.idCard)
      if (!state.boxEnabled) state.grey = true
      draw()
    }
    const reset = () => {
      state.ticked = false
      state.active = false
      state.grey = true
    }

    const draw = () =>
      page.render(html`${headerBar('实名认证', { onBack: () => page.goBack() })}
        <main class="account-page certification">
          <p class="certification__note"><span aria-hidden="true">*</span>请填写您的真实信息(必填)</p>
          <div class="account-group">
            ${textField({
              id: page.id('name'), label: '姓名', placeholder: '请输入姓名', value: state.name, clear: true, autocomplete: 'name',
              onInput: (v) => {
                state.name = v
                fieldsChanged()
              },
              onFocus: () => {
                if (state.name === PLACEHOLDER_TEXT) {
                  state.name = ''
                  fieldsChanged()
                }
              },
            })}
            ${textField({
              id: page.id('id-card'), label: '身份证号码', placeholder: '请输入身份证号码', value: state.idCard, clear: true,
              onInput: (v) => {
                state.idCard = v
                fieldsChanged()
              },
              onFocus: () => {
                if (state.idCard === PLACEHOLDER_TEXT) {
                  state.idCard = ''
                  fieldsChanged()
                }
              },
            })}
          </div>
          <div class="certification__agree">
            <label class="certification__box">
              <input type="checkbox" .checked=${live(state.ticked)} ?disabled=${!state.boxEnabled}
                @change=${(e: Event) => {
                  state.ticked = (e.target as HTMLInputElement).checked
                  state.active = state.ticked
                  state.grey = !state.ticked
                  draw()
                }} />
              <span>我已阅读并同意</span>
            </label>
            <button type="button" class="certification__protocol"
              @click=${() => void page.host.open(PAGES.certificateProtocol, {}, { reuse: true })}>《实名认证协议》</button>
          </div>
          <button type="button" class="account-button ${state.grey ? 'account-button--off' : ''}"
            aria-disabled=${state.active ? 'false' : 'true'} @click=${() => void authenticate()}>点击认证</button>
        </main>`)

    async function authenticate() {
      if (!state.active || state.busy) return
      const name = state.name.trim()
      const idCard = state.idCard.trim()
      if (name === '') return page.dialogs.toast('请输入姓名')
      if (!isIdCardNumber(idCard)) {
        page.dialogs.toast('请输入正确的身份证号码')
        reset()
        draw()
        return
      }
      const record = readLoginRecord(page.stores.local)
      if (!record) return
      state.busy = true
      const result = await page.call(authenticateCall, { username: record.userName, GMSFHM: idCard, XM: name })
      if (page.closed) return
      if (result.ok) {
        // One request key serves both calls of the attempt.
        await refreshLoginRecord(page, record.userName, result.key)
        if (page.closed) return
        if (result.msg) page.dialogs.toast(result.msg)
        askToReload(page)
        page.host.close()
        return
      }
      state.busy = false
      if (result.failure !== 'refused') return
      state.name = ''
      state.idCard = ''
      state.boxEnabled = false
      reset()
      page.toastRefusal(result)
      draw()
    }

    draw()
    return {}
  },
})
