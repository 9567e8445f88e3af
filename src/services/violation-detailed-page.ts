import { html } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { definePage } from '../shell/page/page.ts'
import './services.css'
import './violation.css'

/** One violation's details, for the vehicle named by the query parameters. */
export default definePage({
  path: 'app/violationDetailed',
  title: '违章详情',
  setup(page) {
    // Only the plate comes with the page; the other rows have no source yet and stay blank.
    const rows: [string, string][] = [
      ['车牌号码', page.query('hmhp')],
      ['车主姓名', ''],
      ['违章时间', ''],
      ['违章地点', ''],
      ['违章行为', ''],
    ]
    return {
      view: () => html`${headerBar('违章详情', { onBack: () => page.goBack() })}
        <main class="vio-detail service-page">
          <section class="vio-detail__card">
            <h2 class="vio-detail__heading">违章详情</h2>
            <dl class="vio-detail__rows">
              ${rows.map(([label, value]) => html`<div class="vio-detail__row"><dt>${label}</dt><dd>${value || '—'}</dd></div>`)}
            </dl>
          </section>
        </main>`,
    }
  },
})
