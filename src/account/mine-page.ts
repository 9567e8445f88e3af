import { html } from 'lit-html'
import { icon } from '../ui/icons.ts'
import { definePage } from '../shell/page.ts'
import './mine.css'

/** The mine tab. The account header, balances and menu fill this frame. */
export default definePage({
  path: 'barItem/mine',
  title: '我的',
  setup(page) {
    const draw = () =>
      page.render(html`<header class="mine-head">
          <button type="button" class="mine-head__qr" aria-label="云端澹屿App二维码名片"
            @click=${() => void page.host.open({ path: 'mine/app_download', id: 'mine/app_download' })}>
            ${icon('qrcode')}
          </button>
        </header>
        <main class="tab-body" aria-label="我的"></main>`)
    draw()
    return { operations: { refreash: draw } }
  },
})
