/*
 * Shows the real-name authentication agreement as static text. The wording lives in a readonly
 * array of titled sections, and the page's view turns it into headings and paragraphs in array
 * order, between a fixed introduction and the end of the article. It holds no state and makes no
 * calls; the page object serves just the back button.
 */
import { html } from 'lit-html'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import './certification.css'

/** The sections of the authentication agreement, as shown to the user. */
export const PROTOCOL_SECTIONS: readonly { title: string; paragraphs: readonly string[] }[] = [
  {
    title: '一、服务内容',
    paragraphs: [
      '本服务是“云端澹屿”为用户提供的身份核验服务。用户提交本人姓名及居民身份证号码后，由澹屿市政务服务平台与人口信息库进行比对核验，核验通过的账号将被标记为已实名认证。',
      '完成实名认证后，用户可使用住房公积金查询、社会保险查询等需要核实本人身份的服务。',
    ],
  },
  {
    title: '二、适用对象',
    paragraphs: [
      '本服务适用于持有中华人民共和国居民身份证、已注册“云端澹屿”账号的自然人。',
      '每个账号只能认证一个身份，每个身份只能认证一个账号。用户不得使用他人身份信息进行认证。',
    ],
  },
  {
    title: '三、认证流程',
    paragraphs: [
      '用户登录后进入“实名认证”页面，如实填写姓名和身份证号码，阅读并同意本协议，点击“点击认证”提交。',
      '系统即时返回核验结果。核验未通过的，用户可核对信息后重新提交；多次核验未通过的，请携带本人身份证件到就近政务服务大厅办理。',
    ],
  },
  {
    title: '四、隐私保护',
    paragraphs: [
      '用户提交的身份信息经加密传输，仅用于本次身份核验及已认证服务中的本人信息查询，不会用于其他目的。',
      '除法律法规另有规定或经用户本人同意外，平台不会向任何第三方提供、出售或公开用户的身份信息。平台采取必要的技术和管理措施，防止信息泄露、毁损或丢失。',
    ],
  },
  {
    title: '五、免责声明',
    paragraphs: [
      '因用户提供虚假、错误或他人身份信息导致认证失败或产生任何后果的，由用户自行承担责任。',
      '因网络故障、系统维护、不可抗力等非平台原因造成服务中断或核验延迟的，平台不承担责任，但将尽力减少由此给用户造成的影响。',
    ],
  },
  {
    title: '六、协议的修改和解释权',
    paragraphs: [
      '平台有权根据法律法规的变化及服务需要修改本协议，修改后的协议将在应用内公布，用户继续使用本服务即视为接受修改后的协议。',
      '本协议的最终解释权归“云端澹屿”运营单位所有。',
    ],
  },
]

/** The agreement that real-name authentication asks the user to accept; text only. */
export default definePage({
  path: 'app/certificateProtocol',
  title: '实名认证协议',
  swipeBack: true,
  setup(page) {
    return {
      // The outer `map` gives a section its heading and the inner one its paragraphs, so a clause
      // is added or moved by editing the array alone. `tabindex="0"` lets the article take
      // keyboard focus, so that a long text without controls of its own can be scrolled by keys.
      view: () => html`${headerBar('实名认证协议', { onBack: () => page.goBack() })}
        <article class="protocol" tabindex="0" aria-label="实名认证协议">
          <h2>“云端澹屿”实名认证服务协议</h2>
          <p>欢迎使用“云端澹屿”实名认证服务。为保障您的合法权益，请您在进行实名认证前仔细阅读本协议的全部内容。您勾选“我已阅读并同意”并提交认证，即表示您已充分理解并同意接受本协议的各项约定。</p>
          ${PROTOCOL_SECTIONS.map((section) => html`<h3>${section.title}</h3>${section.paragraphs.map((p) => html`<p>${p}</p>`)}`)}
        </article>`,
    }
  },
})
