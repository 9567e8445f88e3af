import { html } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { selectElement, selectField } from '../ui/select-field.ts'
import { textField } from '../ui/text-field.ts'
import { icon } from '../ui/icons.ts'
import { definePage } from '../shell/page/page.ts'
import { violationCall } from './calls.ts'
import { PAGES } from '../shell/page/addresses.ts'
import {
  areaCodeOf,
  checkQuery,
  filterDigits,
  filterQueryPlate,
  PLATE_KINDS,
  PLATE_PROVINCES,
  readViolationAnswer,
} from './violation-rules.ts'
import './violation.css'

/** The violation query: plate kind, plate, engine digits and the server's captcha. */
export default definePage({
  path: 'app/violationInquiry',
  title: '违章查询',
  setup(page) {
    const f = { kind: '', province: PLATE_PROVINCES[0]?.[0] ?? '', plate: '', engine: '', captcha: '' }
    let result = ''
    let loads = 0
    let captchaBroken = false

    // Each load gets its own address so the browser fetches a fresh picture, not its cached copy.
    const captchaUrl = () =>
      `${page.config.ipConfig.ipAddress}carController.do?getCaptcha&areaCode=${encodeURIComponent(areaCodeOf(f.province))}&_=${loads}`
    const reloadCaptcha = () => {
      loads++
      captchaBroken = false
      draw()
    }

    const draw = () =>
      page.render(html`${headerBar('违章查询', {
          onBack: () => page.goBack(),
          actions: html`<button type="button" class="vio-cars-link" @click=${() => void page.host.open(PAGES.violationCars, {}, { reuse: true })}>
            ${icon('car', 20)}<span>我的车辆</span>
          </button>`,
        })}
        <main class="vio">
          <form class="vio-form" @submit=${(e: Event) => e.preventDefault()}>
            ${selectField({
              id: page.id('kind'), label: '号牌种类', value: f.kind,
              options: [{ value: '', label: '请选择汽车类型' }, ...PLATE_KINDS.map(([value, label]) => ({ value, label }))],
              onChange: (v) => (f.kind = v),
            })}
            ${textField({
              id: page.id('plate'), label: '号码号牌', placeholder: '请输入车牌号', value: f.plate, autocapitalize: 'characters',
              filter: filterQueryPlate,
              start: selectElement({
                id: page.id('province'), name: '号牌省份', className: 'vio-province', value: f.province,
                options: PLATE_PROVINCES.map(([name]) => ({ value: name, label: name })),
                onChange: (v) => {
                  f.province = v
                  reloadCaptcha()
                },
              }),
              onInput: (v) => (f.plate = v),
            })}
            ${textField({
              id: page.id('engine'), label: '发动机后六位', placeholder: '请输入发动机后六位', value: f.engine, inputMode: 'numeric',
              filter: filterDigits, onInput: (v) => (f.engine = v),
            })}
            ${textField({
              id: page.id('captcha'), label: '验证码', placeholder: '请输入验证码', value: f.captcha, onInput: (v) => (f.captcha = v),
              end: html`<button type="button" class="vio-captcha-image" aria-label="验证码图片，点击换一张" @click=${reloadCaptcha}>
                ${captchaBroken
                  ? ''
                  : html`<img src=${captchaUrl()} width="94" height="27" alt="" @error=${() => {
                      captchaBroken = true
                      draw()
                    }} />`}
              </button>`,
            })}
            <button type="button" class="vio-submit" @click=${() => void query()}>查询</button>
          </form>
          <p class="vio-result" role="status">${result}</p>
        </main>`)

    async function query() {
      const problem = checkQuery(f)
      if (problem) {
        page.dialogs.toast(problem)
        return
      }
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
      if (!answer.ok) {
        page.toastRefusal(answer)
        return
      }
      const read = readViolationAnswer(answer.payload)
      if ('sentence' in read) {
        result = read.sentence
        draw()
      } else if (read.message) {
        page.dialogs.toast(read.message)
      }
    }

    draw()
    return { operations: {}, events: {} }
  },
})
