import { html } from 'lit-html'
import { isRecord, textOf } from '../shell/data/values.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { selectField } from '../ui/select-field.ts'
import { textField } from '../ui/text-field.ts'
import { moveCarCodeCall, moveCarPlateCall, moveCarVerifyCall } from './calls.ts'
import {
  callReady,
  CODE_SENT_TOAST,
  codeInput,
  PLATE_PLACEHOLDER,
  plateInput,
  plateOnFocus,
  regionNote,
  UNREGISTERED,
  VEHICLE_TYPES,
  type PlateStep,
} from './move-car-rules.ts'
import './citizen-info.css'

/** Asks the owner of a car that blocks the way to move it: plate, a code to the user's phone, then a call. */
export default definePage({
  path: 'app/moveCar',
  title: '我要挪车',
  setup(page) {
    const { appRegionCarNum, appRegionName, userPhone } = page.config.globalElement
    let vehicleType = VEHICLE_TYPES[0] ?? ''
    let plate = PLATE_PLACEHOLDER
    let registered = false
    let code = ''
    // The code the server confirmed for the plate, and the relay number it gave for it.
    let confirmed: { code: string; relay: string } | undefined
    let step: PlateStep = { action: 'reset', value: plate }

    function reset() {
      registered = false
      code = ''
      confirmed = undefined
    }

    async function lookup(tail: string) {
      const result = await page.call(moveCarPlateCall, { hphm: tail })
      if (plate !== tail) return
      if (!result.ok) return void page.toastRefusal(result)
      if (isRecord(result.payload) && result.payload.registered === true) registered = true
      else page.dialogs.toast(UNREGISTERED)
      draw()
    }

    function onPlate() {
      if (step.action === 'reset') reset()
      else if (step.action === 'lookup') {
        reset()
        void lookup(step.value)
      }
      draw()
    }

    async function sendCode() {
      if (!registered) return
      page.dialogs.toast(CODE_SENT_TOAST)
      const result = await page.call(moveCarCodeCall)
      if (!result.ok) page.toastRefusal(result)
    }

    async function verify(typed: string) {
      const tail = plate
      const result = await page.call(moveCarVerifyCall, { hphm: tail, code: typed })
      if (plate !== tail || code !== typed) return
      if (!result.ok) return void page.toastRefusal(result)
      const relay = isRecord(result.payload) ? textOf(result.payload.relayNumber).trim() : ''
      if (relay) confirmed = { code: typed, relay }
      draw()
    }

    function onCode(value: string) {
      code = value
      if (confirmed && confirmed.code !== value) confirmed = undefined
      if (/^\d{6}$/.test(value) && !confirmed) void verify(value)
      draw()
    }

    const ready = () => confirmed !== undefined && callReady(code, confirmed.code)

    const draw = () =>
      page.render(html`${headerBar('我要挪车', { onBack: () => page.goBack() })}
        <main class="ci ci-scroll">
          <div class="ci-form">
            ${selectField({
              id: page.id('type'),
              label: '车辆类型',
              options: VEHICLE_TYPES.map((t) => ({ value: t, label: t })),
              value: vehicleType,
              onChange: (value) => {
                vehicleType = value
              },
            })}
            ${textField({
              id: page.id('plate'),
              label: '车牌号',
              name: '车牌号',
              placeholder: '',
              value: plate,
              start: html`<span class="ci-prefix">${appRegionCarNum}</span>`,
              // The field's own text stands in for a placeholder until it is focused, and looks like one.
              className: plate === PLATE_PLACEHOLDER ? 'ci-plate--hint' : '',
              autocapitalize: 'characters',
              filter: (typed) => {
                step = plateInput(typed)
                return step.value
              },
              onFocus: () => {
                const emptied = plateOnFocus(plate)
                if (emptied !== plate) {
                  plate = emptied
                  draw()
                }
              },
              onInput: (value) => {
                plate = value
                onPlate()
              },
            })}
            ${textField({ id: page.id('phone'), label: '手机号', placeholder: '', value: userPhone, readOnly: true, onInput: () => {} })}
            ${textField({
              id: page.id('code'),
              label: '验证码',
              placeholder: '',
              value: code,
              inputMode: 'numeric',
              maxLength: 6,
              readOnly: !registered,
              greyed: !registered,
              filter: codeInput,
              onInput: onCode,
              end: html`<button type="button" class="ci-link" ?disabled=${!registered} @click=${() => void sendCode()}>发送验证码</button>`,
            })}
          </div>
          <div class="ci-actions">
            <button
              type="button"
              class=${ready() ? 'ci-button ci-button--green' : 'ci-button'}
              ?disabled=${!ready()}
              @click=${() => confirmed && page.device.dial(confirmed.relay)}
            >呼叫车主</button>
          </div>
          <p class="ci-note">${regionNote(appRegionName)}</p>
        </main>`)

    draw()
  },
})
