import { html } from 'lit-html'
import type { PageModule, Waiting, WebView } from '../platform/index.ts'
import type { GovernmentServiceKey } from '../shell/config/config.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { addressInLook, lookMessage } from '../shell/look/framed-look.ts'
import { followLook } from '../shell/look/look.ts'
import { childTopOffset, PORTAL_PAGES } from './portal-rules.ts'
import './citizen-info.css'

/**
 * A portal page shown in a child page under the title bar: a waiting indicator while it loads,
 * and back through the portal's own history before the page closes.
 */
function childPortalPage(path: string, title: string, key: GovernmentServiceKey) {
  return definePage({
    path,
    title,
    setup(page) {
      let web: WebView | undefined
      let waiting: Waiting | undefined
      const wait = () => {
        waiting?.close()
        waiting = page.dialogs.waiting()
      }
      const done = () => {
        waiting?.close()
        waiting = undefined
      }
      page.onClose(done)
      page.afterPaint(() => {
        void page.device
          .statusBar()
          .catch(() => ({ immersive: false, height: 0 }))
          .then((bar) => {
            if (page.closed) return
            wait()
            // The portal is opened in the app's look (a view of its own cannot be told of a change later).
            const look = followLook(page.root.ownerDocument, page.stores.local, page.controls).look()
            web = page.host.openWebView(addressInLook(page.config.governmentServiceUrl[key], look), { top: childTopOffset(bar), bottom: 0 })
            web.onLoadStart(wait)
            web.onLoadFinish(done)
          })
      })
      return {
        view: () => headerBar(title, { onBack: () => page.goBack() }),
        back() {
          if (web?.canGoBack()) web.goBack()
          else page.host.close()
        },
      }
    },
  })
}

/** The appointments page: the portal page in a frame under the title bar, with the standard back. */
function framePortalPage(path: string, title: string, key: GovernmentServiceKey) {
  return definePage({
    path,
    title,
    setup(page) {
      // The frame comes with its address once the page is ready, never empty before it.
      const state = page.state({ src: '' })
      const looks = followLook(page.root.ownerDocument, page.stores.local, page.controls)
      page.afterPaint(() => void (state.src = addressInLook(page.config.governmentServiceUrl[key], looks.look())))
      // The look changing while the portal is open: the frame is told, at the portal's origin only.
      page.onClose(
        looks.watch(() => {
          const frame = page.root.querySelector<HTMLIFrameElement>('.ci-frame')
          if (frame?.contentWindow && state.src) frame.contentWindow.postMessage(lookMessage(looks.look()), new URL(state.src, document.baseURI).origin)
        }),
      )
      return {
        view: () => html`${headerBar(title, { onBack: () => page.goBack() })}
          ${state.src ? html`<iframe class="ci-frame" title=${title} src=${state.src} style="height:calc(100dvh - 44px)"></iframe>` : ''}`,
      }
    },
  })
}

const made = new Map(
  PORTAL_PAGES.map((p) => [p.path, p.mechanism === 'frame' ? framePortalPage(p.path, p.title, p.key) : childPortalPage(p.path, p.title, p.key)]),
)

/** The portal page of a path. */
export function portalPage(path: string): PageModule {
  const found = made.get(path)
  if (!found) throw new Error(`no portal page ${path}`)
  return found
}
