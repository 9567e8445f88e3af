import { definePage } from '../shell/page/page.ts'
import { readLoginRecord } from '../shell/session/session.ts'
import { cardAddCall, roleListCall } from './calls.ts'
import { cardFields, checkCard, NO_REGION, readRoles, type CardForm, type Role } from './work-card-rules.ts'
import { cardFormView, finishCardCall } from './work-card-form.ts'
import { OPERATIONS } from '../shell/page/addresses.ts'
import './work-card.css'

/** A new government or enterprise card, applying for a role. */
export default definePage({
  path: 'mine/add_card',
  title: '新增名片',
  setup(page) {
    const f: CardForm = { type: '政府', first: '', second: '', region: NO_REGION, address: '', roleId: '' }
    let roles: Role[] = []
    // The picker opens again where the user left it.
    let districtCode: string | undefined
    let sending = false

    const draw = () => {
      page.render(
        cardFormView({
          title: '新增名片',
          form: f,
          roles,
          manage: false,
          readOnly: false,
          id: page.id,
          departments: page.config.region.departments,
          onBack: () => page.goBack(),
          onChange: (next) => {
            Object.assign(f, next)
            draw()
          },
          onRegion: () => void pickRegion(),
          actions: [{ label: '提交申请', kind: 'primary', run: () => void submit() }],
        }),
      )
    }

    async function pickRegion() {
      const pick = await page.pickers.region({ title: '所在地区', ...(districtCode ? { initial: districtCode } : {}) })
      if (!pick || page.closed) return
      districtCode = pick.district.code
      f.region = [pick.province.name, pick.city.name, pick.district.name].join(' ')
      draw()
    }

    async function submit() {
      const problem = checkCard(f)
      if (problem) {
        page.dialogs.toast(problem)
        return
      }
      if (sending) return
      sending = true
      const login = readLoginRecord(page.stores.local)
      const result = await page.call(cardAddCall, cardFields(f, login?.id ?? ''))
      sending = false
      finishCardCall(page, result, OPERATIONS.initData)
    }

    async function loadRoles() {
      const result = await page.call(roleListCall)
      // A failed role list leaves the selector empty, so that submitting asks for a role.
      if (!result.ok) return
      roles = readRoles(result.payload)
      draw()
    }

    draw()
    void loadRoles()
  },
})
