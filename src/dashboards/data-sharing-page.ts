import type { Panes } from '../platform/index.ts'
import { EVENTS, PAGES } from '../shell/page/addresses.ts'
import { loading, loadOf, ready, type Failed, type Load } from '../shell/page/load.ts'
import { definePage, type PageContext } from '../shell/page/page.ts'
import { readLocalJson, writeLocalJson } from '../shell/data/storage-keys.ts'
import type { CallResult } from '../shell/protocol/protocol.ts'
import { exchangeCountsCall, exchangeFeedCall, exchangeRankingCall } from './calls.ts'
import {
  feedKinds,
  feedUpTo,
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
  type RankingKind,
} from './data-sharing-rules.ts'
import { dataSharingView, type Card, type KeptFeed } from './data-sharing-view.ts'
import { emptyTicker, feedTicker, feedsWrap } from './feed-ticker.ts'
import './dashboards.css'

/** What the card shows: its figures once both totals are known, and a failure of a later refresh. */
interface CardState {
  card: Load<Card>
  /** Why the last refresh failed, while the card keeps the figures of the one before. */
  cardStale: Failed | undefined
}

/**
 * The card's figures: the previous day's total, settled once (from the device when it holds
 * yesterday's, else from the server, and kept), and today's, asked for at start and every 10 s
 * against it. Until both are known the card waits; a failure takes the figures' place, and a
 * failed refresh leaves the last figures standing with the time they are from. A failure is
 * never a count of 0.
 */
function cardFigures(page: PageContext, state: CardState) {
  const local = page.stores.local
  const counted = (result: CallResult) => loadOf(result, { read: (payload) => regionCount(payload) })
  let yesterday: number | undefined

  async function initYesterdayTotal(): Promise<Load<number>> {
    const date = getYesterdayDate(page.clock.now())
    const kept = parseStoredTotal(readLocalJson(local, 'yesterdayTotal'))
    if (storedTotalServes(kept, date)) return ready(kept.yesterdayTotal)
    const load = counted(await page.fetch(exchangeCountsCall, { paramRecDate: date }))
    if (load.status === 'ready') writeLocalJson(local, 'yesterdayTotal', { timestamp: date, yesterdayTotal: load.value })
    return load
  }

  const tell = (failure: Load<number>) => {
    if (failure.status !== 'failed') return
    if (state.card.status === 'ready') state.cardStale = failure
    else state.card = failure
  }

  let asking = false
  async function showTotal(): Promise<void> {
    // A refresh waits for the one before it.
    if (asking) return
    asking = true
    try {
      // The previous day's total is settled once; only a start that could not settle it asks again.
      if (yesterday === undefined) {
        const settled = await initYesterdayTotal()
        if (settled.status !== 'ready') return tell(settled)
        yesterday = settled.value
      }
      const today = counted(await page.fetch(exchangeCountsCall, { paramRecDate: getNowDate(page.clock.now()) }))
      if (today.status !== 'ready') return tell(today)
      state.card = ready({ ...todayFigures(today.value, yesterday), yesterday, at: page.clock.now() })
      state.cardStale = undefined
    } finally {
      asking = false
    }
  }

  return {
    async start() {
      await showTotal()
      page.timers.interval(() => void showTotal(), 10000)
    },
    retry() {
      if (state.card.status === 'failed') state.card = loading()
      void showTotal()
    },
  }
}

/**
 * The two feeds, each in its ticker. A failed one shows the list last kept on the device, saying
 * so and up to when it runs; without one, the failure takes the ticker's place.
 */
function feeds(page: PageContext, kept: Record<FeedKind, KeptFeed | undefined>) {
  const local = page.stores.local
  const still = () => page.controls.motionStill() || feedsWrap(page.root)
  const tickers = {
    collection: feedTicker(page.timers, page.state(emptyTicker()), { still }),
    exchange: feedTicker(page.timers, page.state(emptyTicker()), { still }),
  }
  const loaderOf = (kind: FeedKind) =>
    page.loader({
      fetch: () => page.fetch(exchangeFeedCall, feedKinds[kind].window(page.clock.now())),
      read: (payload) => feedKinds[kind].read(payload) ?? undefined,
      empty: (list) => list.length === 0,
    })
  const loaders = { collection: loaderOf('collection'), exchange: loaderOf('exchange') }

  async function show(kind: FeedKind) {
    const { stored, cells } = feedKinds[kind]
    const load = await loaders[kind].run()
    if (load.status === 'ready' || load.status === 'empty') {
      const list = load.status === 'ready' ? load.value : []
      writeLocalJson(local, stored, list)
      kept[kind] = undefined
      tickers[kind].show(list.map(cells))
    } else if (load.status === 'failed') {
      const list = storedFeed(readLocalJson(local, stored), kind)
      kept[kind] = list ? { failure: load, upTo: feedUpTo(list, kind) } : undefined
      tickers[kind].show(list ? list.map(cells) : [])
    }
  }
  return { tickers, loaders, show }
}

/** The data-sharing dashboard: today's and yesterday's exchanged records, two feeds and two rankings. */
export default definePage({
  path: 'barItem/dynamic',
  title: '动态',
  swipeBack: true,
  setup(page) {
    const state = page.state({
      card: loading() as Load<Card>,
      cardStale: undefined as Failed | undefined,
      kept: { collection: undefined, exchange: undefined } as Record<FeedKind, KeptFeed | undefined>,
      feedPane: 0,
      rankPane: 0,
    })
    const card = cardFigures(page, state)
    const feed = feeds(page, state.kept)
    const rankingLoader = (kind: RankingKind) =>
      page.loader({
        fetch: () => page.fetch(exchangeRankingCall, { resType: rankingKinds[kind].resType }),
        read: (payload) => ranking(payload, kind) ?? undefined,
      })
    const rankings = { resource: rankingLoader('resource'), contribution: rankingLoader('contribution') }

    page.afterPaint(async () => {
      void page.host.open(PAGES.resourceDetail, {}, { hidden: true, reuse: true })
      await card.start()
      void feed.show('collection')
      void feed.show('exchange')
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
      retryCard: () => card.retry(),
      retryFeed: (kind: FeedKind) => void feed.show(kind),
      retryRanking: (kind: RankingKind) => rankings[kind].retry(),
    }
    return {
      view: () =>
        dataSharingView(
          {
            card: state.card,
            cardStale: state.cardStale,
            feedPane: state.feedPane,
            rankPane: state.rankPane,
            feeds: {
              collection: { load: feed.loaders.collection.load, kept: state.kept.collection, ticker: feed.tickers.collection },
              exchange: { load: feed.loaders.exchange.load, kept: state.kept.exchange, ticker: feed.tickers.exchange },
            },
            strips,
            rankings: { resource: rankings.resource.load, contribution: rankings.contribution.load },
          },
          on,
        ),
    }
  },
})
