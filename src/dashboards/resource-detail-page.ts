import { html, nothing } from 'lit-html'
import { EVENTS } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { isRecord, textOf } from '../shell/data/values.ts'
import { headerBar } from '../ui/header.ts'
import { getNbksId, resourceLines, sections, type Section } from './dynamic-rules.ts'
import { askExchange, exchangeCalls } from './exchange-calls.ts'
import './dashboards.css'

interface Office extends Section {
  open: boolean
  /** The office's resources, once fetched; undefined before the first tap (or after a failed one). */
  lines: string[] | undefined
}

/**
 * A department's internal offices and, office by office, their information resources. The
 * dashboard makes this page once, hidden, and tells it by the event "newRes" which department to
 * show; going back hides it and empties it for the next department.
 */
export default definePage({
  path: 'barItem/template/detail',
  swipeBack: true,
  setup(page) {
    const base = page.config.ipConfig.ipZyjk
    let title = ''
    let offices: Office[] = []
    // Each department's loading counts; an older one that answers late draws nothing.
    let loading = 0

    const draw = () =>
      page.render(html`${headerBar(title, { onBack: () => page.goBack() })}
        <main class="res">
          <ul class="res-offices">
            ${offices.map(
              (office) => html`<li class="res-office">
                <button type="button" class="res-office__head" aria-expanded=${office.open ? 'true' : 'false'} @click=${() => void toggle(office)}>
                  <span class="res-office__name">${office.text}</span><span class="res-office__chevron" aria-hidden="true"></span>
                </button>
                ${office.open && office.lines
                  ? html`<ul class="res-lines" aria-label=${`${office.text}的信息资源`}>
                      ${office.lines.map((line) => html`<li class="res-line">${line}</li>`)}
                    </ul>`
                  : nothing}
              </li>`,
            )}
          </ul>
        </main>`)

    async function initView(code: string) {
      const mine = ++loading
      const waiting = page.dialogs.waiting('加载中...')
      try {
        const children = sections(await askExchange(page.http, base, exchangeCalls.offices(code))) ?? []
        const internal = getNbksId(children)
        const found = internal === undefined ? [] : (sections(await askExchange(page.http, base, exchangeCalls.offices(internal))) ?? [])
        if (mine !== loading) return
        offices = found.map((s) => ({ ...s, open: false, lines: undefined }))
        draw()
      } finally {
        waiting.close()
      }
    }

    let fetching: Office | undefined
    async function toggle(office: Office) {
      if (office.lines) {
        office.open = !office.open
        return draw()
      }
      if (fetching === office) return
      fetching = office
      const mine = loading
      const waiting = page.dialogs.waiting('加载中...')
      try {
        const lines = resourceLines(await askExchange(page.http, base, exchangeCalls.resources(office.id)))
        if (mine !== loading || !lines) return
        office.lines = lines
        office.open = true
        draw()
      } finally {
        fetching = undefined
        waiting.close()
      }
    }

    function back() {
      page.host.hide(page.ref.id)
      loading++
      title = ''
      offices = []
      draw()
      page.timers.timeout(() => page.root.scrollTo?.({ top: 0 }), 300)
    }

    draw()
    const code = page.query('code')
    if (code) {
      title = page.query('org')
      draw()
      void initView(code)
    }
    return {
      back,
      events: {
        [EVENTS.newRes]: (detail: unknown) => {
          if (!isRecord(detail)) return
          title = textOf(detail.org)
          offices = []
          draw()
          void initView(textOf(detail.code))
        },
      },
    }
  },
})
