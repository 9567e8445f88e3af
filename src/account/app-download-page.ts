import { html, nothing } from 'lit-html'
import { keyed } from 'lit-html/directives/keyed.js'
import { failed } from '../shell/page/load.ts'
import { failureNotice } from '../shell/page/load-view.ts'
import { headerBar } from '../ui/header.ts'
import { icon } from '../ui/icons/icons.ts'
import { definePage } from '../shell/page/page.ts'
import { createShareAction } from '../shell/page/share-action.ts'
import './app-download.css'

const QR_FAILED = '二维码名片未能加载，请检查网络后重试'

/** The app's QR-code card, for another person to scan, with the share action. */
export default definePage({
  path: 'mine/app_download',
  title: '云端澹屿App二维码名片',
  swipeBack: true,
  setup(page) {
    const share = createShareAction({
      share: page.share,
      dialogs: page.dialogs,
      ipAddress: page.config.ipConfig.ipAddress,
    })
    const picture = `${page.config.ipConfig.ipAddress}barcode/dycard.png`
    // A card that cannot be loaded leaves the neutral placeholder in its place and says so, with
    // "重试", which draws the picture afresh so that it is asked for again.
    const state = page.state({ failed: false, attempt: 0 })
    const retry = () => Object.assign(state, { failed: false, attempt: state.attempt + 1 })
    return {
      view: () => html`${headerBar('云端澹屿App二维码名片', {
          onBack: () => page.goBack(),
          actions: html`<button type="button" aria-label="分享" @click=${() => void share.tap()}>${icon('share')}</button>`,
        })}
        <main class="app-download">
          <section class="app-download__card">
            <p class="app-download__line">扫一扫下面的二维码下载App</p>
            ${keyed(state.attempt, html`<img class="app-download__qr" src=${picture} alt="云端澹屿App二维码名片" width="240"
              @error=${() => void (state.failed = true)} />`)}
            ${state.failed ? failureNotice(failed('offline', QR_FAILED), { retry, compact: true }) : nothing}
          </section>
        </main>`,
    }
  },
})
