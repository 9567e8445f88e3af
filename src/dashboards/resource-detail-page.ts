import { html, nothing } from 'lit-html'
import { EVENTS } from '../shell/page/addresses.ts'
import type { Loader } from '../shell/page/context.ts'
import { ready, type Load } from '../shell/page/load.ts'
import { definePage } from '../shell/page/page.ts'
import { isRecord, textOf } from '../shell/data/values.ts'
import { headerBar } from '../ui/header.ts'
import { exchangeResourcesCall, exchangeSectionsCall } from './calls.ts'
import { getNbksId, resourceLines, sections, type Section } from './data-sharing-rules.ts'
import './dashboards.css'

interface Office extends Section {
  open: boolean
}

/** The offices of a department, each with its resources once fetched (its load, or undefined before the first tap). */
function view(title: string, offices: Load<Office[]>, linesOf: (office: Office) => Load<string[]> | undefined, on: { back(): void; toggle(office: Office): void }) {
  // A failure, like a department without internal offices, leaves the list empty without a word.
  const list = offices.status === 'ready' ? offices.value : []
  return html`${headerBar(title, { onBack: on.back })}
    <main class="res">
      <ul class="res-offices">
        ${list.map((office) => {
          const lines = linesOf(office)
          return html`<li class="res-office">
            <button type="button" class="res-office__head" aria-expanded=${office.open ? 'true' : 'false'} @click=${() => on.toggle(office)}>
              <span class="res-office__name">${office.text}</span><span class="res-office__chevron" aria-hidden="true"></span>
            </button>
            ${office.open && lines?.status === 'ready'
              ? html`<ul class="res-lines" aria-label=${`${office.text}的信息资源`}>
                  ${lines.value.map((line) => html`<li class="res-line">${line}</li>`)}
                </ul>`
              : nothing}
          </li>`
        })}
      </ul>
    </main>`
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
    const state = page.state({ title: '' })
    // The internal offices are the children of the department's node named "内部科室"; a
    // department without one has none to list.
    const offices = page.loader({
      fetch: async (code: string) => {
        const children = await page.fetch(exchangeSectionsCall, { id: code })
        if (!children.ok) return children
        const internal = getNbksId(sections(children.payload) ?? [])
        return internal === undefined ? { ...children, payload: [] } : page.fetch(exchangeSectionsCall, { id: internal })
      },
      read: (payload) => sections(payload)?.map((s): Office => ({ ...s, open: false })),
    })
    offices.set(ready([]))
    // Each office's resources are fetched on its first tap only; later taps open and close it.
    let resources = new Map<string, Loader<string[]>>()
    const resourcesOf = (office: Office) => {
      const made = page.loader({ fetch: () => page.fetch(exchangeResourcesCall, { id: office.id }), read: (payload) => resourceLines(payload) ?? undefined })
      resources.set(office.id, made)
      return made
    }

    async function initView(code: string) {
      const waiting = page.dialogs.waiting('加载中...')
      await offices.run(code)
      waiting.close()
    }

    async function toggle(office: Office) {
      const known = resources.get(office.id)
      if (known?.load.status === 'ready') return void (office.open = !office.open)
      if (known?.load.status === 'loading') return
      const waiting = page.dialogs.waiting('加载中...')
      const load = await (known ?? resourcesOf(office)).run()
      waiting.close()
      if (load.status === 'ready') office.open = true
    }

    function show(title: string, code: string) {
      state.title = title
      resources = new Map()
      offices.set(ready([]))
      if (code) void initView(code)
    }

    function back() {
      page.host.hide(page.ref.id)
      show('', '')
      page.timers.timeout(() => page.root.scrollTo?.({ top: 0 }), 300)
    }

    if (page.query('code')) show(page.query('org'), page.query('code'))
    return {
      view: () => view(state.title, offices.load, (office) => resources.get(office.id)?.load, { back: () => page.goBack(), toggle: (office) => void toggle(office) }),
      back,
      events: {
        [EVENTS.newRes]: (detail: unknown) => {
          if (isRecord(detail)) show(textOf(detail.org), textOf(detail.code))
        },
      },
    }
  },
})
