import type { Panes } from '../platform/index.ts'
import { EVENTS, PAGES } from '../shell/page/addresses.ts'
import { definePage, type PageContext } from '../shell/page/page.ts'
import { readLocalJson, writeLocalJson } from '../shell/data/storage-keys.ts'
import { exchangeCountsCall, exchangeFeedCall, exchangeRankingCall } from './calls.ts'
import {
  feedKinds,
  getNowDate,
  getYesterdayDate,
  parseStoredTotal,
  ranking,
  rankingKinds,
  regionCount,
  storedFeed,
  storedTotalServes,
  todayFigures,
  type FeedKind,
  type Ranking,
  type RankingKind,
} from './data-sharing-rules.ts'
import { dataSharingView, type Card } from './data-sharing-view.ts'
import { emptyTicker, feedTicker, feedsWrap, type FeedRow } from './feed-ticker.ts'
import './dashboards.css'

// What the page shows before its calls answer; each section keeps it until its own call does.
const sampleCard: Card = { total: 186520, yesterday: 231904, difference: todayFigures(186520, 231904).difference }
const sampleExchange: FeedRow[] = [
  ['澹屿市公安局', '人口基本信息查询', '320', '2017-12-17 10:24:44'],
  ['澹屿市民政局', '婚姻登记信息核验', '86', '2017-12-13 15:02:41'],
]
const sampleRanking = (kind: RankingKind, rows: [string, number][]): Ranking =>
  ranking(rows.map(([orgShortName, resCount]) => ({ orgShortName, resCount, codeId: '' })), kind) as Ranking
const samples: Record<RankingKind, Ranking> = {
  resource: sampleRanking('resource', [['公安局', 120], ['民政局', 98], ['人社局', 92], ['卫健委', 75], ['教育局', 70], ['住建局', 66]]),
  contribution: sampleRanking('contribution', [['政务服务', 9]]),
}

/**
 * The card's figures: the previous day's total, settled once at start (from the device when it
 * holds yesterday's, else from the server, and kept), and today's, asked for at start and every
 * 10 s against it. The counts are steps of the start rather than loads: a failed one counts as 0,
 * and the card always shows figures.
 */
function cardFigures(page: PageContext, state: { card: Card }) {
  const local = page.stores.local
  const baseInfo = async (date: string) => {
    const result = await page.fetch(exchangeCountsCall, { paramRecDate: date })
    return result.ok ? regionCount(result.payload) : 0
  }

  async function initYesterdayTotal(): Promise<number> {
    const yesterday = getYesterdayDate(page.clock.now())
    const kept = parseStoredTotal(readLocalJson(local, 'yesterdayTotal'))
    let total: number
    if (storedTotalServes(kept, yesterday)) total = kept.yesterdayTotal
    else {
      total = await baseInfo(yesterday)
      writeLocalJson(local, 'yesterdayTotal', { timestamp: yesterday, yesterdayTotal: total })
    }
    state.card = { ...state.card, yesterday: total }
    return total
  }

  let asking = false
  async function showTotal(yesterday: number) {
    asking = true
    try {
      state.card = { ...todayFigures(await baseInfo(getNowDate(page.clock.now())), yesterday), yesterday }
    } finally {
      asking = false
    }
  }

  return async function start() {
    const yesterday = await initYesterdayTotal()
    await showTotal(yesterday)
    // The previous day's total stays as settled; a refresh waits for the one before it.
    page.timers.interval(() => {
      if (!asking) void showTotal(yesterday)
    }, 10000)
  }
}

/** The two feeds, each in its ticker; a failed one falls back to the list last kept on the device. */
function feeds(page: PageContext) {
  const still = () => page.controls.motionStill() || feedsWrap(page.root)
  const tickers = {
    collection: feedTicker(page.timers, page.state(emptyTicker()), { still }),
    exchange: feedTicker(page.timers, page.state(emptyTicker()), { still }),
  }
  tickers.exchange.show(sampleExchange)
  const loaderOf = (kind: FeedKind) =>
    page.loader({
      fetch: () => page.fetch(exchangeFeedCall, feedKinds[kind].window(page.clock.now())),
      read: (payload) => feedKinds[kind].read(payload) ?? undefined,
    })
  const loaders = { collection: loaderOf('collection'), exchange: loaderOf('exchange') }

  async function show(kind: FeedKind) {
    const { stored, cells } = feedKinds[kind]
    const load = await loaders[kind].run()
    if (load.status === 'ready') writeLocalJson(page.stores.local, stored, load.value)
    const list = load.status === 'ready' ? load.value : storedFeed(readLocalJson(page.stores.local, stored), kind)
    if (list) tickers[kind].show(list.map(cells))
  }
  return { tickers, show }
}

/** The data-sharing dashboard: today's and yesterday's exchanged records, two feeds and two rankings. */
export default definePage({
  path: 'barItem/dynamic',
  title: '动态',
  swipeBack: true,
  setup(page) {
    const state = page.state({ card: sampleCard, feedPane: 0, rankPane: 0 })
    const startCard = cardFigures(page, state)
    const { tickers, show: showFeed } = feeds(page)
    // A failed or unreadable ranking leaves its sample rows; the view draws them for any load but a ready one.
    const rankingLoader = (kind: RankingKind) =>
      page.loader({
        fetch: () => page.fetch(exchangeRankingCall, { resType: rankingKinds[kind].resType }),
        read: (payload) => ranking(payload, kind) ?? undefined,
      })
    const rankings = { resource: rankingLoader('resource'), contribution: rankingLoader('contribution') }

    page.afterPaint(async () => {
      void page.host.open(PAGES.resourceDetail, {}, { hidden: true, reuse: true })
      await startCard()
      void showFeed('collection')
      void showFeed('exchange')
      void rankings.resource.run()
      void rankings.contribution.run()
    })

    // The two switchers' panes, bound to their strips once drawn.
    const strips = { feeds: page.id('feeds'), ranks: page.id('ranks') }
    const panes: { feeds?: Panes; ranks?: Panes } = {}
    page.afterDraw(() => {
      const bind = (name: keyof typeof strips, onChange: (i: number) => void) => {
        const strip = page.root.querySelector<HTMLElement>(`#${strips[name]}`)
        return strip ? page.controls.panes(strip, { active: 0, onChange }) : undefined
      }
      panes.feeds = bind('feeds', (i) => void (state.feedPane = i))
      panes.ranks = bind('ranks', (i) => void (state.rankPane = i))
    })
    page.onClose(() => {
      panes.feeds?.destroy()
      panes.ranks?.destroy()
    })

    const on = {
      back: () => page.goBack(),
      showPane: (switcher: keyof typeof strips, index: number) => panes[switcher]?.show(index),
      openDetail(org: string, code: string) {
        page.host.fire(PAGES.resourceDetail.id, EVENTS.newRes, { org, code })
        void page.host.open(PAGES.resourceDetail, { org, code }, { reuse: true })
      },
    }
    const rankingShown = (kind: RankingKind) => ({ load: rankings[kind].load, sample: samples[kind] })
    return {
      view: () =>
        dataSharingView(
          { ...state, tickers, strips, rankings: { resource: rankingShown('resource'), contribution: rankingShown('contribution') } },
          on,
        ),
    }
  },
})
