/*
 * Draws a dashboard at once from built-in sample figures, then replaces them section by section as
 * the data-exchange server answers. Setup fills one feed, draws, attaches the two swipeable pane
 * strips to the drawn markup and starts the calls after the first paint. The calls write their
 * results into one plain state record, which reaches the screen when draw() runs the view over it
 * again. Yesterday's total must be settled before today's is asked for, because the difference is
 * worked out from both; the feeds and rankings then load independently of one another.
 */
import { html, type TemplateResult } from 'lit-html'
import type { Panes } from '../platform/index.ts'
import { EVENTS, PAGES } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { readLocalJson, writeLocalJson } from '../shell/data/storage-keys.ts'
import { icon } from '../ui/icons.ts'
import { segmentSwitch } from '../ui/segment-switch.ts'
import {
  collectionCells,
  collectionFeed,
  exchangeCells,
  exchangeFeed,
  getNowDate,
  getYesterdayDate,
  nowMidnight,
  parseStoredTotal,
  ranking,
  rankingKinds,
  regionCount,
  storedFeed,
  storedTotalServes,
  todayFigures,
  type Ranking,
} from './dynamic-rules.ts'
import { askExchange, exchangeCalls } from './exchange-calls.ts'
import { feedTicker, feedTickerView, feedsWrap, type FeedRow } from './feed-ticker.ts'
import './dashboards.css'

// What the page shows before its calls answer; each section keeps it until its own call does.
const sampleFigures = { today: 186520, yesterday: 231904 }
/**
 * Shown in the sharing feed until a call or a stored list replaces it. The collection feed has no
 * such sample and starts empty.
 */
const sampleExchange: FeedRow[] = [
  ['澹屿市公安局', '人口基本信息查询', '320', '2017-12-17 10:24:44'],
  ['澹屿市民政局', '婚姻登记信息核验', '86', '2017-12-13 15:02:41'],
]
/**
 * Sample rows go through the same ranking() as real answers, so the view needs no second form.
 * Their empty codeId keeps them from being tappable. The cast is needed because ranking() can also
 * give nothing for an answer it cannot use.
 */
const sampleRanking = (kind: keyof typeof rankingKinds, rows: [string, number][]): Ranking =>
  ranking(rows.map(([orgShortName, resCount]) => ({ orgShortName, resCount, codeId: '' })), kind) as Ranking
const sampleResources = sampleRanking('resource', [['公安局', 120], ['民政局', 98], ['人社局', 92], ['卫健委', 75], ['教育局', 70], ['住建局', 66]])
const sampleApplications = sampleRanking('contribution', [['政务服务', 9]])

const collectionHeadings: FeedRow = ['采集部门', '采集信息资源项', '采集数据量', '采集时间']
const exchangeHeadings: FeedRow = ['申请部门', '服务名称', '共享数据量', '调用时间']

/** The data-sharing dashboard: today's and yesterday's exchanged records, two feeds and two rankings. */
export default definePage({
  path: 'barItem/dynamic',
  title: '动态',
  swipeBack: true,
  setup(page) {
    const base = page.config.ipConfig.ipZyjk
    // Gives undefined for a failed call, so the functions that read an answer have to accept
    // undefined.
    const ask = (call: Parameters<typeof askExchange>[2]) => askExchange(page.http, base, call)
    // Asked afresh each time instead of being kept as a value, because the user's motion setting
    // and the text's wrapping can change while the page is open.
    const still = () => page.controls.motionStill() || feedsWrap(page.root)
    // A plain record: writing to it draws nothing, so code that changes it calls draw()
    // afterwards.
    const state = {
      total: sampleFigures.today,
      yesterday: sampleFigures.yesterday,
      difference: todayFigures(sampleFigures.today, sampleFigures.yesterday).difference,
      resources: sampleResources,
      applications: sampleApplications,
      feedPane: 0,
      rankPane: 0,
    }
    const draw = () => page.render(view())
    const collections = feedTicker(page.timers, draw, { still })
    const exchanges = feedTicker(page.timers, draw, { still })
    // The two switchers' panes, made once the page is drawn.
    const panes: { feeds?: Panes; ranks?: Panes } = {}
    // Either strip may not have been found or made yet, hence the optional calls.
    page.onClose(() => {
      panes.feeds?.destroy()
      panes.ranks?.destroy()
    })

    /** The region's count for a date; 0 when no record names the region or the call fails. */
    const baseInfo = async (date: string) => regionCount(await ask(exchangeCalls.baseInfo(date)))

    // Settles yesterday's total, from local storage when the stored record serves for that date,
    // otherwise by a call whose result is stored under the date it belongs to. On 2017-12-18, for
    // instance, the record has to serve for the 17th. The total is also returned, as showTotal
    // needs it for the difference.
    async function initYesterdayTotal(): Promise<number> {
      const yesterday = getYesterdayDate(page.clock.now())
      const stored = parseStoredTotal(readLocalJson(page.stores.local, 'yesterdayTotal'))
      let total: number
      if (storedTotalServes(stored, yesterday)) total = stored.yesterdayTotal
      else {
        total = await baseInfo(yesterday)
        writeLocalJson(page.stores.local, 'yesterdayTotal', { timestamp: yesterday, yesterdayTotal: total })
      }
      state.yesterday = total
      draw()
      return total
    }

    // True while a call for today's total is open. The refresh timer reads it and skips its turn,
    // so that a slow answer cannot arrive after a newer one and overwrite it.
    let asking = false
    async function showTotal(yesterday: number) {
      asking = true
      try {
        // The date is read from the clock at each call, not once at the start.
        const figures = todayFigures(await baseInfo(getNowDate(page.clock.now())), yesterday)
        state.total = figures.total
        state.difference = figures.difference
        draw()
      } finally {
        // Cleared even when the call or the drawing throws; a flag left set would stop all later
        // refreshes.
        asking = false
      }
    }

    // Asks for the records since midnight. A usable answer is stored and shown; without one the
    // last stored list stands in, and if there is none either the ticker is left as it is. Only
    // null or undefined leads to the stored list, so an empty array would count as an answer.
    async function showCollectionInfo() {
      const feed = collectionFeed(await ask(exchangeCalls.collection(nowMidnight(page.clock.now()), '')))
      if (feed) writeLocalJson(page.stores.local, 'collectionInfoLocal', feed)
      const list = feed ?? storedFeed(readLocalJson(page.stores.local, 'collectionInfoLocal'), 'collection')
      if (list) collections.show(list.map(collectionCells))
    }

    // Works as the collection feed does but under its own storage key. With neither an answer nor
    // a stored list, the sample rows stay.
    async function showExchangeInfo() {
      const feed = exchangeFeed(await ask(exchangeCalls.exchange('2017-05-01', '2018-01-01')))
      if (feed) writeLocalJson(page.stores.local, 'exchangeInfoLocal', feed)
      const list = feed ?? storedFeed(readLocalJson(page.stores.local, 'exchangeInfoLocal'), 'exchange')
      if (list) exchanges.show(list.map(exchangeCells))
    }

    async function showRanking(kind: 'resource' | 'contribution') {
      const answer = await ask(kind === 'resource' ? exchangeCalls.resource() : exchangeCalls.contribution())
      const ranked = ranking(answer, kind)
      // An unusable answer leaves the ranking already on show, at first the sample one.
      if (!ranked) return
      if (kind === 'resource') state.resources = ranked
      else state.applications = ranked
      draw()
    }

    // Hands the department over twice: as an event for the detail page that start() has already
    // opened hidden, and as the parameters of the open call that reuses it.
    function openDetail(org: string, code: string) {
      page.host.fire(PAGES.resourceDetail.id, EVENTS.newRes, { org, code })
      void page.host.open(PAGES.resourceDetail, { org, code }, { reuse: true })
    }

    async function start() {
      // Opened hidden ahead of need, so that a tap on a ranking row finds the page already made.
      void page.host.open(PAGES.resourceDetail, {}, { hidden: true, reuse: true })
      const yesterday = await initYesterdayTotal()
      await showTotal(yesterday)
      // The previous day's total stays as settled; a refresh waits for the one before it.
      page.timers.interval(() => {
        // A call may take up to 10 s, as long as the interval itself, so one can still be open
        // when the next turn comes; that turn is dropped, not queued.
        if (!asking) void showTotal(yesterday)
      }, 10000)
      // These four are not awaited: each fills its own section when its answer comes, and a slow
      // one holds up none of the others.
      void showCollectionInfo()
      void showExchangeInfo()
      void showRanking('resource')
      void showRanking('contribution')
    }

    const figure = (label: string, value: number) => html`<div class="dyn-figure"><span class="dyn-figure__value">${value}</span><span class="dyn-figure__label">${label}</span></div>`

    // The badge with the place is hidden from screen readers, so the place is given again in
    // words: as hidden text inside a button, or in the label of a row that takes no taps.
    function rankingRows(r: Ranking, tappable: boolean): TemplateResult {
      return html`<ol class="dyn-ranking">
        ${r.rows.map((row) => {
          const body = html`<span class="dyn-badge dyn-badge--${row.place}" aria-hidden="true">${row.place}</span>
            <span class="dyn-ranking__name">${row.name}</span>
            <span class="dyn-ranking__track" aria-hidden="true"><span class="dyn-ranking__bar" style="width: ${row.bar}%"></span></span>
            <span class="dyn-ranking__count">${row.resCount}</span>`
          // A row without a department code (a sample row, or a record without one) would open
          // an empty detail page, so like the application ranking's rows it takes no taps.
          return html`<li>
            ${tappable && row.codeId !== ''
              ? html`<button type="button" class="dyn-ranking__row" data-code=${row.codeId} @click=${() => openDetail(row.name, row.codeId)}><span class="visually-hidden">第${row.place}名</span>
                  ${body}</button>`
              : html`<div class="dyn-ranking__row" aria-label=${`第${row.place}名 ${row.name} ${row.resCount}`} role="group">${body}</div>`}
          </li>`
        })}
      </ol>`
    }

    // The pane's index travels at the end of the segment's key: "ranks-1" gives 1. Cutting at the
    // last hyphen keeps this right whatever page.id puts in front, hyphens included.
    const switcher = (name: string, tabs: [string, string], active: number, pick: (i: number) => void) =>
      segmentSwitch(
        tabs.map((label, i) => ({ key: page.id(`${name}-${i}`), label })),
        page.id(`${name}-${active}`),
        (key) => pick(Number(key.slice(key.lastIndexOf('-') + 1))),
        name === 'feeds' ? '数据动态' : '部门排行',
      )

    // A tap on a segment only asks the panes to move; the active index changes in their onChange.
    // The panes are looked up at the tap, since the first draw comes before they exist.
    const view = () => {
      const { resources, applications } = state
      return html`<main class="dyn">
        <h1 class="visually-hidden">动态</h1>
        <section class="dyn-card" aria-label="数据交换量">
          <button type="button" class="dyn-card__back" aria-label="返回" @click=${() => page.goBack()}>${icon('back', 22)}</button>
          <p class="dyn-card__label">今日数据交换量</p>
          <p class="dyn-card__total" aria-live="polite">${state.total}</p>
          <p class="dyn-card__row">
            <span>昨日 <strong class="dyn-card__yesterday">${state.yesterday}</strong></span>
            <span class="dyn-card__difference">较昨日 <strong>${state.difference}</strong></span>
          </p>
        </section>
        <section class="dyn-figures" aria-label="整合与共享">
          ${figure(rankingKinds.resource.figures[0], resources.count)}${figure(rankingKinds.resource.figures[1], resources.sum)}
          ${figure(rankingKinds.contribution.figures[0], applications.count)}${figure(rankingKinds.contribution.figures[1], applications.sum)}
        </section>
        <section class="dyn-block">
          ${switcher('feeds', ['资源采集动态', '资源共享动态'], state.feedPane, (i) => panes.feeds?.show(i))}
          <div class="dyn-panes" data-panes="feeds" tabindex="0" role="group" aria-label="动态">
            <div class="dyn-pane" role="tabpanel" aria-label="资源采集动态">${feedTickerView(collections, collectionHeadings, '资源采集动态')}</div>
            <div class="dyn-pane" role="tabpanel" aria-label="资源共享动态">${feedTickerView(exchanges, exchangeHeadings, '资源共享动态')}</div>
          </div>
        </section>
        <section class="dyn-block">
          ${switcher('ranks', ['部门资源榜', '资源申请榜'], state.rankPane, (i) => panes.ranks?.show(i))}
          <div class="dyn-panes" data-panes="ranks">
            <div class="dyn-pane" role="tabpanel" aria-label="部门资源榜">${rankingRows(resources, true)}</div>
            <div class="dyn-pane" role="tabpanel" aria-label="资源申请榜">${rankingRows(applications, false)}</div>
          </div>
        </section>
      </main>`
    }

    exchanges.show(sampleExchange)
    // Has to come before panesOf, which searches the drawn page for the strips.
    draw()
    const panesOf = (name: string, onChange: (i: number) => void) => {
      const strip = page.root.querySelector<HTMLElement>(`[data-panes="${name}"]`)
      return strip ? page.controls.panes(strip, { active: 0, onChange }) : undefined
    }
    // Keeps the highlighted segment in step with the pane on show, however the pane was changed.
    panes.feeds = panesOf('feeds', (i) => {
      state.feedPane = i
      draw()
    })
    panes.ranks = panesOf('ranks', (i) => {
      state.rankPane = i
      draw()
    })
    page.afterPaint(() => void start())
  },
})
