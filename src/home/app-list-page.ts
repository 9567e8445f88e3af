import { html } from 'lit-html'
import { loadView } from '../shell/page/load-view.ts'
import { definePage } from '../shell/page/page.ts'
import { allAppsCall } from './calls.ts'
import { headerBar } from '../ui/header.ts'
import { listGroups, parseGroups, tileOf, type GridEntry } from './grid-rules.ts'
import { launchTile } from './tile-launch.ts'
import { tileView } from './tile-view.ts'
import './lists.css'

/**
 * Every service, by group. While the groups come the page says so quietly; when they cannot be
 * had it says why, with "重试"; a list with no service to show says so.
 */
export default definePage({
  path: 'barItem/appList_v1',
  title: '全部应用',
  setup(page) {
    const groups = page.loader({
      fetch: () => page.call(allAppsCall),
      // The answer is the list of groups itself: anything else cannot be read.
      read: (payload) => (Array.isArray(payload) ? listGroups(parseGroups(payload), page.device.osName()) : undefined),
      empty: (shown) => shown.length === 0,
    })
    void groups.run()
    const tap = (entry: GridEntry) => void launchTile(page, tileOf(entry), 'list')
    return {
      view: () => html`<div class="sub-page">
        ${headerBar('全部应用', { onBack: () => page.goBack() })}
        <main class="app-list">
          ${loadView(
            groups.load,
            (shown) => html`${shown.map(
              (g) => html`<section class="app-group card" aria-label=${g.typeName}>
                <h2 class="group-head"><span class="group-head__bar"></span>${g.typeName}</h2>
                <ul class="svc-grid">${g.subApps.map((e) => tileView(e, tap))}</ul>
              </section>`,
            )}`,
            { retry: groups.retry, emptyText: '暂无可用的服务' },
          )}
        </main>
      </div>`,
    }
  },
})
