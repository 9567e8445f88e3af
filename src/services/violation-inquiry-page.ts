import { html } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { icon } from '../ui/icons.ts'
import { definePage } from '../shell/page.ts'
import { violationCall } from './calls.ts'
import { PAGES } from '../shell/addresses.ts'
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

    const onInput = (name: 'plate' | 'engine' | 'captcha', filter?: (t: string) => string) => (e: Event) => {
      const input = e.target as HTMLInputElement
      const value = filter ? filter(input.value) : input.value
      if (value !== input.value) input.value = value
      f[name] = value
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
            <label class="vio-row">
              <span class="vio-row__label">号牌种类</span>
              <select class="vio-kind" .value=${f.kind} @change=${(e: Event) => (f.kind = (e.target as HTMLSelectElement).value)}>
                <option value="">请选择汽车类型</option>
                ${PLATE_KINDS.map(([code, name]) => html`<option value=${code}>${name}</option>`)}
              </select>
            </label>
            <div class="vio-row">
              <span class="vio-row__label" id="vio-plate-label">号码号牌</span>
              <select class="vio-province" aria-label="号牌省份" .value=${f.province}
                @change=${(e: Event) => {
                  f.province = (e.target as HTMLSelectElement).value
                  reloadCaptcha()
                }}>
                ${PLATE_PROVINCES.map(([name]) => html`<option value=${name}>${name}</option>`)}
              </select>
              <input class="vio-plate" aria-labelledby="vio-plate-label" placeholder="请输入车牌号" autocapitalize="characters"
                autocomplete="off" .value=${f.plate} @input=${onInput('plate', filterQueryPlate)} />
            </div>
            <label class="vio-row">
              <span class="vio-row__label">发动机后六位</span>
              <input class="vio-engine" inputmode="numeric" placeholder="请输入发动机后六位" autocomplete="off"
                .value=${f.engine} @input=${onInput('engine', filterDigits)} />
            </label>
            <div class="vio-row">
              <label class="vio-row__label" for="vio-captcha">验证码</label>
              <input id="vio-captcha" class="vio-captcha" placeholder="请输入验证码" autocomplete="off"
                .value=${f.captcha} @input=${onInput('captcha')} />
              <button type="button" class="vio-captcha-image" aria-label="验证码图片，点击换一张" @click=${reloadCaptcha}>
                ${captchaBroken
                  ? ''
                  : html`<img src=${captchaUrl()} width="94" height="27" alt="" @error=${() => {
                      captchaBroken = true
                      draw()
                    }} />`}
              </button>
            </div>
            <button type="button" class="vio-submit" @click=${() => void query()}>查询</button>
          </form>
          <p class="vio-result" aria-live="polite">${result}</p>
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
