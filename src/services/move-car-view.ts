import { html, nothing } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { selectField } from '../ui/select-field.ts'
import { textField } from '../ui/text-field.ts'
import { callReady, codeInput, PLATE_PLACEHOLDER, regionNote, VEHICLE_TYPES } from './move-car-rules.ts'

/** What the move-car form shows. */
export interface MoveCarState {
  vehicleType: string
  plate: string
  /** Whether the server knows the plate: the code link and field open only then. */
  registered: boolean
  code: string
  /** The code the server confirmed for the plate, and the relay number it gave for it. */
  confirmed: { code: string; relay: string } | undefined
  /** Whether someone is signed in: calling an owner needs it. */
  signedIn: boolean
  /** The signed-in user's number, where the code is sent. */
  userPhone: string
}

/** The region's texts and the user's number, fixed for the page's life. */
export interface MoveCarFixed {
  platePrefix: string
  regionName: string
  /** Element ids of the form's fields. */
  ids: { type: string; plate: string; phone: string; code: string }
}

export interface MoveCarHandlers {
  back(): void
  pickType(value: string): void
  /** The plate field's filter: what is kept of a change. */
  filterPlate(typed: string): string
  focusPlate(): void
  plate(value: string): void
  code(value: string): void
  sendCode(): void
  call(): void
  signIn(): void
}

/** Said up front to a user who is not signed in. */
export const SIGN_IN_FIRST = '登录后才能呼叫车主'

export function moveCarView(state: MoveCarState, fixed: MoveCarFixed, on: MoveCarHandlers) {
  // "呼叫车主" is green and active once the typed code is the one the server confirmed.
  const ready = state.confirmed !== undefined && callReady(state.code, state.confirmed.code)
  return html`${headerBar('我要挪车', { onBack: on.back })}
    <main class="ci ci-scroll">
      ${state.signedIn
        ? nothing
        : html`<div class="ci-signin" role="note">
            <p class="ci-signin__text">${SIGN_IN_FIRST}</p>
            <button type="button" class="ci-signin__go" @click=${on.signIn}>去登录</button>
          </div>`}
      <div class="ci-form">
        ${selectField({
          id: fixed.ids.type,
          label: '车辆类型',
          options: VEHICLE_TYPES.map((t) => ({ value: t, label: t })),
          value: state.vehicleType,
          onChange: on.pickType,
        })}
        ${textField({
          id: fixed.ids.plate,
          label: '车牌号',
          name: '车牌号',
          placeholder: '',
          value: state.plate,
          start: html`<span class="ci-prefix">${fixed.platePrefix}</span>`,
          // The field's own text stands in for a placeholder until it is focused, and looks like one.
          className: state.plate === PLATE_PLACEHOLDER ? 'ci-plate--hint' : '',
          autocapitalize: 'characters',
          filter: on.filterPlate,
          onFocus: on.focusPlate,
          onInput: on.plate,
        })}
        ${textField({ id: fixed.ids.phone, label: '手机号', placeholder: '', value: state.userPhone, readOnly: true, onInput: () => {} })}
        ${textField({
          id: fixed.ids.code,
          label: '验证码',
          placeholder: '',
          value: state.code,
          inputMode: 'numeric',
          maxLength: 6,
          readOnly: !state.registered,
          greyed: !state.registered,
          filter: codeInput,
          onInput: on.code,
          end: html`<button type="button" class="ci-link" ?disabled=${!state.registered} @click=${on.sendCode}>发送验证码</button>`,
        })}
      </div>
      <div class="ci-actions">
        <button type="button" class=${ready ? 'ci-button ci-button--green' : 'ci-button'} ?disabled=${!ready} @click=${on.call}>呼叫车主</button>
      </div>
      <p class="ci-note">${regionNote(fixed.regionName)}</p>
    </main>`
}
