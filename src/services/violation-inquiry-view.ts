import { html, type TemplateResult } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { icon } from '../ui/icons/icons.ts'
import { selectElement, selectField } from '../ui/select-field.ts'
import { textField } from '../ui/text-field.ts'
import { filterDigits, filterQueryPlate, PLATE_KINDS, PLATE_PROVINCES, type QueryFields } from './violation-rules.ts'
import './services.css'
import './violation.css'

/** The query form as typed, with the province entry before the plate. */
export interface InquiryForm extends QueryFields {
  province: string
}

/** What the violation query page shows. */
export interface InquiryShown {
  form: InquiryForm
  /** The sentence of the last query answered with counts. */
  result: string
  /** The captcha picture's address; null while the last one failed to load, until a tap. */
  captcha: string | null
}

/** What the violation query page does on its controls. */
export interface InquiryHandlers {
  back(): void
  cars(): void
  input(name: keyof QueryFields, value: string): void
  province(value: string): void
  reloadCaptcha(): void
  captchaFailed(): void
  query(): void
}

/**
 * The query form, its captcha and the result line; `id` gives the page's element ids. "查询"
 * submits the form, as the keyboard's search key does from any of its fields.
 */
export function violationInquiryView(shown: InquiryShown, id: (name: string) => string, on: InquiryHandlers): TemplateResult {
  const f = shown.form
  return html`${headerBar('违章查询', {
      onBack: on.back,
      actions: html`<button type="button" class="vio-cars-link" @click=${on.cars}>${icon('car', 20)}<span>我的车辆</span></button>`,
    })}
    <main class="vio service-page">
      <form class="vio-form" @submit=${(e: Event) => (e.preventDefault(), on.query())}>
        ${selectField({
          id: id('kind'), label: '号牌种类', value: f.kind,
          options: [{ value: '', label: '请选择汽车类型' }, ...PLATE_KINDS.map(([value, label]) => ({ value, label }))],
          onChange: (v) => on.input('kind', v),
        })}
        ${textField({
          id: id('plate'), label: '号码号牌', placeholder: '请输入车牌号', value: f.plate, autocapitalize: 'characters',
          filter: filterQueryPlate,
          start: selectElement({
            id: id('province'), name: '号牌省份', className: 'vio-province', value: f.province,
            options: PLATE_PROVINCES.map(([name]) => ({ value: name, label: name })),
            onChange: on.province,
          }),
          onInput: (v) => on.input('plate', v),
        })}
        ${textField({
          id: id('engine'), label: '发动机后六位', placeholder: '请输入发动机后六位', value: f.engine, inputMode: 'numeric',
          filter: filterDigits, onInput: (v) => on.input('engine', v),
        })}
        ${textField({
          id: id('captcha'), label: '验证码', placeholder: '请输入验证码', value: f.captcha, enterKeyHint: 'search', onInput: (v) => on.input('captcha', v),
          end: html`<button type="button" class="vio-captcha-image" aria-label="验证码图片，点击换一张" @click=${on.reloadCaptcha}>
            ${shown.captcha === null ? '' : html`<img src=${shown.captcha} width="94" height="27" alt="" @error=${on.captchaFailed} />`}
          </button>`,
        })}
        <button type="submit" class="vio-submit">查询</button>
      </form>
      <p class="vio-result" role="status">${shown.result}</p>
    </main>`
}
