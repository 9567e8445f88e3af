import { PAGES } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { violationCall } from './calls.ts'
import { violationInquiryView, type InquiryForm } from './violation-inquiry-view.ts'
import { areaCodeOf, checkQuery, PLATE_PROVINCES, readViolationAnswer } from './violation-rules.ts'

/** The violation query: plate kind, plate, engine digits and the server's captcha. */
export default definePage({
  path: 'app/violationInquiry',
  title: '违章查询',
  setup(page) {
    const form: InquiryForm = { kind: '', province: PLATE_PROVINCES[0]?.[0] ?? '', plate: '', engine: '', captcha: '' }
    const state = page.state({ form, result: '', captchaLoads: 0, captchaBroken: false })

    // Each load gets its own address so the browser fetches a fresh picture, not its cached copy.
    const captchaUrl = () =>
      `${page.config.ipConfig.ipAddress}carController.do?getCaptcha&areaCode=${encodeURIComponent(areaCodeOf(state.form.province))}&_=${state.captchaLoads}`
    const reloadCaptcha = () => {
      state.captchaLoads++
      state.captchaBroken = false
    }

    // A refusal says the server's words; an answer without counts toasts its message and, like
    // a call that found no server, leaves the last sentence standing.
    async function query() {
      const f = state.form
      const problem = checkQuery(f)
      if (problem) return page.dialogs.toast(problem)
      const answer = await page.call(violationCall, {
        hpzl: f.kind,
        hphm1b: f.plate,
        hphm: f.province + f.plate,
        fdjh: f.engine,
        qm: 'wf',
        page: '1',
        captcha: f.captcha,
        areaCode: areaCodeOf(f.province),
      })
      if (!answer.ok) return void page.toastRefusal(answer)
      const read = readViolationAnswer(answer.payload)
      if ('sentence' in read) state.result = read.sentence
      else if (read.message) page.dialogs.toast(read.message)
    }

    return {
      view: () =>
        violationInquiryView({ form: state.form, result: state.result, captcha: state.captchaBroken ? null : captchaUrl() }, page.id, {
          back: () => page.goBack(),
          cars: () => void page.host.open(PAGES.violationCars, {}, { reuse: true }),
          input: (name, value) => void (state.form[name] = value),
          province(value) {
            state.form.province = value
            reloadCaptcha()
          },
          reloadCaptcha,
          captchaFailed: () => void (state.captchaBroken = true),
          query: () => void query(),
        }),
    }
  },
})
