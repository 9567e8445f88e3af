import { html, nothing } from 'lit-html'
import type { GeoPoint, MapView } from '../platform/index.ts'
import { failed, loading, ready, type Load } from '../shell/page/load.ts'
import { loadView } from '../shell/page/load-view.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { convenienceCall } from './calls.ts'
import { bareRefusal, mapHeight, placeMarkers, PLACES_ZOOM, readPlaces, topicOf } from './convenience-rules.ts'
import { phoneList, phoneListLoader } from './phone-list.ts'
import { NOTHING_FOUND } from './yellow-pages-rules.ts'
import './citizen-info.css'

/**
 * An Error with an empty message, or a thrown value that is no Error, gives the fixed text.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : '无法获取当前位置')

/** A convenience topic: its telephone list, or its places on a map around the user. */
export default definePage({
  path: 'app/convenienceInquiriesDetail',
  swipeBack: true,
  setup(page) {
    const title = page.query('title')
    const topic = topicOf(title)
    const mapId = page.id('map')
    // Asked only for a topic (see below).
    const ask = async () => bareRefusal(await page.call(convenienceCall, { orgType: String(topic?.orgType ?? '') }))
    const phones = phoneListLoader(page, ask)
    // A map topic comes in three steps, each told over the map's area while it waits or when it
    // fails: where the user is, the places around, and the map itself.
    const state = page.state<{ here: Load<GeoPoint>; drawn: Load<true> }>({ here: loading(), drawn: loading() })
    const places = page.loader({ fetch: ask, read: (payload) => (Array.isArray(payload) ? readPlaces(payload) : undefined) })
    let map: MapView | undefined
    page.onClose(() => map?.dispose())

    // The map is made as soon as the position is known, while the places are on their way (its
    // code and first tiles take a while to come); their markers go on it once both are there.
    // One map is made at a time: a failed one is made again by the next step.
    let making: Promise<boolean> | undefined
    async function makeMap(): Promise<boolean> {
      const element = page.root.querySelector<HTMLElement>(`#${CSS.escape(mapId)}`)
      if (!element || state.here.status !== 'ready') return false
      state.drawn = loading()
      try {
        const made = await page.maps.create(element, { look: 'plain', centre: state.here.value, zoom: PLACES_ZOOM, city: page.config.globalElement.cityName })
        if (page.closed) {
          made.dispose()
          return false
        }
        map?.dispose()
        map = made
        return true
      } catch (error) {
        if (!page.closed) state.drawn = failed('refused', messageOf(error))
        return false
      }
    }

    async function showMap() {
      making ??= makeMap().then((made) => {
        if (!made) making = undefined
        return made
      })
      if (!(await making) || !map || places.load.status !== 'ready') return
      map.setMarkers(placeMarkers(places.load.value, 'plain'))
      state.drawn = ready(true)
    }

    async function findPlaces() {
      const load = await places.run()
      if (load.status === 'ready') page.afterDraw(() => void showMap())
    }

    async function locate() {
      state.here = loading()
      try {
        const { longitude, latitude } = await page.device.position()
        if (page.closed) return
        state.here = ready({ longitude, latitude })
      } catch (error) {
        if (page.closed) return
        // The phone's own words, in a toast as ever, and where the map would be.
        const message = messageOf(error)
        page.dialogs.toast(message)
        state.here = failed('refused', message)
        return
      }
      // The places are asked for once the user's position is known; the map is made meanwhile.
      page.afterDraw(() => void showMap())
      await findPlaces()
    }

    /** Over the map's area: the step that waits or failed, with "重试" for that step alone; or the empty answer's words. */
    function mapState() {
      const steps: [Load<unknown>, () => Promise<void>][] = [
        [state.here, locate],
        [places.load, findPlaces],
        [state.drawn, showMap],
      ]
      const pending = steps.find(([load]) => load.status !== 'ready')
      if (pending) {
        const [load, again] = pending
        return html`<div class="ci-map-state">${loadView(load, () => '', { retry: () => void again() })}</div>`
      }
      return places.load.status === 'ready' && places.load.value.length === 0
        ? html`<p class="ci-map-note" role="status">${NOTHING_FOUND}</p>`
        : nothing
    }

    // A title that is no topic loads nothing.
    if (topic) page.afterPaint(() => void (topic.result === 'map' ? locate() : phones.run()))
    const dial = (n: string) => page.device.dial(n)
    return {
      view: () => html`${headerBar(title, { onBack: () => page.goBack() })}
        <main class="ci ${topic?.result === 'map' ? '' : 'ci-scroll'}" aria-live="polite">
          ${topic?.result === 'map'
            ? html`<div class="ci-map-area">
                <div id=${mapId} class="ci-map" style="height:${mapHeight(page.config.globalElement.screenHeight)}px"></div>${mapState()}
              </div>`
            : topic
              ? phoneList(phones, dial)
              : nothing}
        </main>`,
    }
  },
})
