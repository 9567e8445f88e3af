import { html } from 'lit-html'
import { definePage } from '../shell/page/page.ts'
import { allAppsCall } from './calls.ts'
import { headerBar } from '../ui/header.ts'
import { listGroups, parseGroups, tileOf, type GridEntry } from './grid-rules.ts'
import { launchTile } from './tile-launch.ts'
import { tileView } from './tile-view.ts'
import './lists.css'

/** Every service, by group; until the groups come, and when they cannot be had, the page stays empty. */
export default definePage({
  path: 'barItem/appList_v1',
  title: '全部应用',
  setup(page) {
    const groups = page.loader({ fetch: () => page.call(allAppsCall), read: (payload) => listGroups(parseGroups(payload), page.device.osName()) })
    void groups.run()
    const tap = (entry: GridEntry) => void launchTile(page, tileOf(entry), 'list')
    return {
      view: () => html`<div class="sub-page">
        ${headerBar('全部应用', { onBack: () => page.goBack() })}
        <main class="app-list">
          ${(groups.load.status === 'ready' ? groups.load.value : []).map(
            (g) => html`<section class="app-group card" aria-label=${g.typeName}>
              <h2 class="group-head"><span class="group-head__bar"></span>${g.typeName}</h2>
              <ul class="svc-grid">${g.subApps.map((e) => tileView(e, tap))}</ul>
            </section>`,
          )}
        </main>
      </div>`,
    }
  },
})
