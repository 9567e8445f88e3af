import { getUserMobilePhone } from '../shell/config/config.ts'
import { isRecord, textOf } from '../shell/data/values.ts'
import { PAGES } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { moveCarCodeCall, moveCarPlateCall, moveCarVerifyCall } from './calls.ts'
import { CODE_SENT_TOAST, PLATE_PLACEHOLDER, plateInput, plateOnFocus, UNREGISTERED, VEHICLE_TYPES, type PlateStep } from './move-car-rules.ts'
import { moveCarView, type MoveCarState } from './move-car-view.ts'
import './citizen-info.css'

/** Asks the owner of a car that blocks the way to move it: plate, a code to the user's phone, then a call. */
export default definePage({
  path: 'app/moveCar',
  title: '我要挪车',
  setup(page) {
    const { appRegionCarNum, appRegionName, userPhone } = page.config.globalElement
    const state = page.state<MoveCarState>({
      vehicleType: VEHICLE_TYPES[0] ?? '',
      plate: PLATE_PLACEHOLDER,
      registered: false,
      code: '',
      confirmed: undefined,
      signedIn: readLoginRecord(page.stores.local) !== null,
      userPhone,
    })
    // What the plate filter made of the last change; its input handler acts on it.
    let step: PlateStep = { action: 'reset', value: state.plate }

    function reset() {
      state.registered = false
      state.code = ''
      state.confirmed = undefined
    }

    async function lookup(tail: string) {
      const result = await page.call(moveCarPlateCall, { hphm: tail })
      // An answer for a plate the user has since changed says nothing any more.
      if (state.plate !== tail) return
      if (!result.ok) return void page.toastRefusal(result)
      if (isRecord(result.payload) && result.payload.registered === true) state.registered = true
      else page.dialogs.toast(UNREGISTERED)
    }

    async function sendCode() {
      if (!state.registered) return
      page.dialogs.toast(CODE_SENT_TOAST)
      const result = await page.call(moveCarCodeCall)
      if (!result.ok) page.toastRefusal(result)
    }

    async function verify(typed: string) {
      const tail = state.plate
      const result = await page.call(moveCarVerifyCall, { hphm: tail, code: typed })
      if (state.plate !== tail || state.code !== typed) return
      if (!result.ok) return void page.toastRefusal(result)
      const relay = isRecord(result.payload) ? textOf(result.payload.relayNumber).trim() : ''
      if (relay) state.confirmed = { code: typed, relay }
    }

    const on = {
      back: () => page.goBack(),
      pickType: (value: string) => void (state.vehicleType = value),
      filterPlate: (typed: string) => (step = plateInput(typed, state.plate)).value,
      focusPlate: () => void (state.plate = plateOnFocus(state.plate)),
      plate(value: string) {
        state.plate = value
        if (step.action !== 'cut') reset()
        if (step.action === 'lookup') void lookup(step.value)
      },
      code(value: string) {
        state.code = value
        // A code once confirmed stays confirmed for this plate: typed again, it is not checked
        // again (the server spends a code at its first check).
        if (/^\d{6}$/.test(value) && value !== state.confirmed?.code) void verify(value)
      },
      sendCode: () => void sendCode(),
      call: () => void (state.confirmed && state.code === state.confirmed.code && page.device.dial(state.confirmed.relay)),
      signIn: () => void page.host.open(PAGES.login, {}, { reuse: true }),
    }
    const fixed = {
      platePrefix: appRegionCarNum,
      regionName: appRegionName,
      ids: { type: page.id('type'), plate: page.id('plate'), phone: page.id('phone'), code: page.id('code') },
    }
    return {
      view: () => moveCarView(state, fixed, on),
      // The login page asks its opener to reload once the user signed in there.
      operations: {
        refreash: () => {
          state.signedIn = readLoginRecord(page.stores.local) !== null
          state.userPhone = getUserMobilePhone(page.stores.local)
        },
      },
    }
  },
})
