import { html } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { icon } from '../ui/icons/icons.ts'
import { definePage } from '../shell/page/page.ts'
import { createShareAction } from '../shell/page/share-action.ts'
import './app-download.css'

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
    return {
      view: () => html`${headerBar('云端澹屿App二维码名片', {
          onBack: () => page.goBack(),
          actions: html`<button type="button" aria-label="分享" @click=${() => void share.tap()}>${icon('share')}</button>`,
        })}
        <main class="app-download">
          <section class="app-download__card">
            <p class="app-download__line">扫一扫下面的二维码下载App</p>
            <img class="app-download__qr" src=${picture} alt="云端澹屿App二维码名片" width="240" />
          </section>
        </main>`,
    }
  },
})
