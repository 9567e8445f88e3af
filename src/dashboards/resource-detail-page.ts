import { html, nothing } from 'lit-html'
import { EVENTS } from '../shell/page/addresses.ts'
import type { Loader } from '../shell/page/context.ts'
import { ready, type Load } from '../shell/page/load.ts'
import { loadView } from '../shell/page/load-view.ts'
import { definePage } from '../shell/page/page.ts'
import { isRecord, textOf } from '../shell/data/values.ts'
import { headerBar } from '../ui/header.ts'
import { exchangeResourcesCall, exchangeSectionsCall } from './calls.ts'
import { getNbksId, resourceLines, sections, type Section } from './data-sharing-rules.ts'
import './dashboards.css'

interface Office extends Section {
  open: boolean
}

/**
 * The offices of a department, each with its resources once asked for (their load, or undefined
 * before the first tap). A failure says so where the list or the sub-list would stand, with
 * "重试"; a department without internal offices, or an office without resources, says that.
 * While the offices are on their way the waiting indicator stands over the page.
 */
function view(
  title: string,
  offices: Load<Office[]>,
  linesOf: (office: Office) => Load<string[]> | undefined,
  on: { back(): void; toggle(office: Office): void; retry(): void; retryLines(office: Office): void },
) {
  const lines = (office: Office, load: Load<string[]>) =>
    loadView(
      load,
      (found) =>
        html`<ul class="res-lines" aria-label=${`${office.text}的信息资源`}>
          ${found.map((line) => html`<li class="res-line">${line}</li>`)}
        </ul>`,
      { retry: () => on.retryLines(office), compact: true, emptyText: '暂无信息资源', loading: () => '' },
    )
  const list = (found: Office[]) =>
    html`<ul class="res-offices">
      ${found.map((office) => {
        const load = linesOf(office)
        return html`<li class="res-office">
          <button type="button" class="res-office__head" aria-expanded=${office.open ? 'true' : 'false'} @click=${() => on.toggle(office)}>
            <span class="res-office__name">${office.text}</span><span class="res-office__chevron" aria-hidden="true"></span>
          </button>
          ${office.open && load ? lines(office, load) : nothing}
        </li>`
      })}
    </ul>`
  return html`${headerBar(title, { onBack: on.back })}
    <main class="res">${loadView(offices, list, { retry: on.retry, emptyText: '暂无内部科室', loading: () => '' })}</main>`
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
        const found = sections(children.payload)
        // Children that cannot be read are read as such; a department without the node has no offices.
        if (!found) return children
        const internal = getNbksId(found)
        return internal === undefined ? { ...children, payload: [] } : page.fetch(exchangeSectionsCall, { id: internal })
      },
      read: (payload) => sections(payload)?.map((s): Office => ({ ...s, open: false })),
      empty: (list) => list.length === 0,
    })
    // Before a department is asked for (the preloading, and after going back) the page is blank.
    offices.set(ready([]))
    // Each office's resources are fetched on its first tap only; later taps open and close it.
    let resources = new Map<string, Loader<string[]>>()
    const resourcesOf = (office: Office) => {
      const made = page.loader({
        fetch: () => page.fetch(exchangeResourcesCall, { id: office.id }),
        read: (payload) => resourceLines(payload) ?? undefined,
        empty: (lines) => lines.length === 0,
      })
      resources.set(office.id, made)
      return made
    }

    async function initView(code: string) {
      const waiting = page.dialogs.waiting('加载中...')
      await offices.run(code)
      waiting.close()
    }

    // The first tap asks for the office's resources; later taps open and close what came, and a
    // tap on an office whose resources failed asks again.
    async function loadLines(office: Office, known?: Loader<string[]>) {
      const waiting = page.dialogs.waiting('加载中...')
      await (known ?? resourcesOf(office)).run()
      waiting.close()
      office.open = true
    }
    function toggle(office: Office) {
      const known = resources.get(office.id)
      if (known?.load.status === 'loading') return
      if (known?.load.status === 'ready' || known?.load.status === 'empty') return void (office.open = !office.open)
      void loadLines(office, known)
    }

    let department = ''
    function show(title: string, code: string) {
      state.title = title
      department = code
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
      view: () =>
        view(state.title, offices.load, (office) => resources.get(office.id)?.load, {
          back: () => page.goBack(),
          toggle,
          retry: () => void initView(department),
          retryLines: (office) => void loadLines(office, resources.get(office.id)),
        }),
      back,
      events: {
        [EVENTS.newRes]: (detail: unknown) => {
          if (isRecord(detail)) show(textOf(detail.org), textOf(detail.code))
        },
      },
    }
  },
})
