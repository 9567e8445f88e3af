import { html } from 'lit-html'
import { headerBar } from '../ui/header.ts'
import { definePage } from '../shell/page.ts'

/** The home tab. Its service grid and news blocks fill this frame. */
export default definePage({
  path: 'barItem/home',
  title: '首页',
  setup(page) {
    page.render(html`${headerBar('首页')}<main class="tab-body" aria-label="首页"></main>`)
  },
})
