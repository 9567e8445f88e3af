import { html } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { definePage } from '../shell/page.ts'
import { feedbackCall } from './calls.ts'
import './feedback.css'

/** The feedback page; its result is told after it has closed. */
export default definePage({
  path: 'mine/feedback',
  title: '用户反馈',
  swipeBack: true,
  setup(page) {
    const f = { text: '', contact: '' }

    function send() {
      if (f.text === '') {
        page.dialogs.toast('反馈问题不能为空')
        return
      }
      const dialogs = page.dialogs
      const params = { feedBack: f.text, contactWay: f.contact }
      // The page closes at once; the answer, which comes later, is still told.
      const result = page.callOutliving(feedbackCall, params)
      page.host.close()
      void result.then((answer) => {
        if (answer.ok) dialogs.toast('用户反馈成功')
        else if (answer.failure === 'refused' && answer.httpStatus === undefined) dialogs.toast('反馈失败')
      })
    }

    const field = (name: 'text' | 'contact', e: Event) => {
      f[name] = (e.target as HTMLInputElement | HTMLTextAreaElement).value
      draw()
    }
    const clear = (name: 'text' | 'contact') => {
      f[name] = ''
      draw()
      page.root.querySelector<HTMLElement>(name === 'text' ? '#fb-text' : '#fb-contact')?.focus()
    }

    const draw = () =>
      page.render(html`${headerBar('用户反馈', { onBack: () => page.goBack() })}
        <main class="fb">
          <label class="fb-label" for="fb-text">问题和意见</label>
          <div class="fb-box">
            <textarea id="fb-text" class="fb-text" rows="7" placeholder="请详细描述你的问题和意见..." .value=${f.text}
              @input=${(e: Event) => field('text', e)}></textarea>
            ${f.text ? html`<button type="button" class="fb-clear" aria-label="清空问题和意见" @click=${() => clear('text')}>×</button>` : ''}
          </div>
          <label class="fb-label" for="fb-contact">QQ/邮箱</label>
          <div class="fb-box fb-box--line">
            <input id="fb-contact" class="fb-contact" placeholder="(选填,方便我们联系你 )" autocomplete="email" .value=${f.contact}
              @input=${(e: Event) => field('contact', e)} />
            ${f.contact ? html`<button type="button" class="fb-clear" aria-label="清空QQ/邮箱" @click=${() => clear('contact')}>×</button>` : ''}
          </div>
          <button type="button" class="fb-send" @click=${send}>发送</button>
        </main>`)

    draw()
  },
})
