/*
 * Gathers a feedback text and an optional contact in page state and sends both in a single
 * request. Typing updates the state and the view draws from it; tapping the send button checks the
 * text, starts the request and closes the page. The request outlives the page, so its outcome
 * arrives as a toast after the form is gone.
 */
import { html } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { textField } from '../ui/text-field.ts'
import { definePage } from '../shell/page/page.ts'
import { FEEDBACK_LIMITS } from '../shell/protocol/server-terms.ts'
import { feedbackCall } from './calls.ts'
import { tellFailure } from './tell-failure.ts'
import './feedback.css'

/**
 * Serves twice: as the whole message of a refusal, and as the fallback handed to `tellFailure` for
 * other failures.
 */
const FEEDBACK_FAILED = '反馈失败'

/** The feedback page; its result is told after it has closed. */
export default definePage({
  path: 'mine/feedback',
  title: '用户反馈',
  swipeBack: true,
  setup(page) {
    const state = page.state({ text: '', contact: '' })

    function send() {
      // Only the text is required; an empty contact is sent as it is. Returning here keeps the
      // page open for typing.
      if (state.text === '') {
        page.dialogs.toast('反馈问题不能为空')
        return
      }
      // Taken before the page closes, because the callback below runs after that.
      const dialogs = page.dialogs
      // The page closes at once; the answer, which comes later, is still told.
      const result = page.callOutliving(feedbackCall, { feedBack: state.text, contactWay: state.contact })
      page.host.close()
      // A refusal reads "反馈失败"; a feedback that never reached the server says why.
      void result.then((answer) => {
        if (answer.ok) dialogs.toast('用户反馈成功')
        else if (answer.failure === 'refused') dialogs.toast(FEEDBACK_FAILED)
        else tellFailure({ dialogs }, answer, FEEDBACK_FAILED)
      })
    }

    return {
      view: () => html`${headerBar('用户反馈', { onBack: () => page.goBack() })}
        <main class="fb">
          ${textField({
            id: page.id('text'), label: '问题和意见', stacked: true, multiline: { rows: 7 }, placeholder: '请详细描述你的问题和意见...',
            value: state.text, clear: true, clearLabel: '清空问题和意见', onInput: (v) => void (state.text = v),
            maxLength: FEEDBACK_LIMITS.text, counter: true,
          })}
          ${textField({
            id: page.id('contact'), label: 'QQ/邮箱', stacked: true, placeholder: '(选填,方便我们联系你 )', autocomplete: 'email',
            value: state.contact, clear: true, clearLabel: '清空QQ/邮箱', onInput: (v) => void (state.contact = v),
            maxLength: FEEDBACK_LIMITS.contact,
          })}
          <button type="button" class="fb-send" @click=${send}>发送</button>
        </main>`,
    }
  },
})
