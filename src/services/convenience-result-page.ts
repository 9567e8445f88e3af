import { html, nothing } from 'lit-html'
import type { GeoPoint, MapView } from '../platform/index.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { convenienceCall } from './calls.ts'
import { mapHeight, placeMarkers, PLACES_ZOOM, readPlaces, topicOf, type Place } from './convenience-rules.ts'
import { phoneList, phoneListLoader } from './phone-list.ts'
import './citizen-info.css'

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
    const ask = () => page.call(convenienceCall, { orgType: String(topic?.orgType ?? '') })
    const phones = phoneListLoader(page, ask)
    // Any answer shows the map: one that holds no usable place shows it without markers.
    const places = page.loader({ fetch: ask, read: readPlaces })
    let map: MapView | undefined
    page.onClose(() => map?.dispose())

    /** Where the user is, or undefined (after a toast of why) when the phone cannot tell. */
    async function position(): Promise<GeoPoint | undefined> {
      try {
        const { longitude, latitude } = await page.device.position()
        return { longitude, latitude }
      } catch (error) {
        if (!page.closed) page.dialogs.toast(messageOf(error))
        return undefined
      }
    }

    async function showMap(centre: GeoPoint, shown: readonly Place[]) {
      const element = page.root.querySelector<HTMLElement>(`#${CSS.escape(mapId)}`)
      if (!element) return
      try {
        const made = await page.maps.create(element, { look: 'plain', centre, zoom: PLACES_ZOOM, city: page.config.globalElement.cityName })
        if (page.closed) return made.dispose()
        map = made
      } catch (error) {
        if (!page.closed) page.dialogs.toast(messageOf(error))
        return
      }
      map.setMarkers(placeMarkers(shown, 'plain'))
    }

    async function showPlaces() {
      const here = await position()
      if (!here || page.closed) return
      const load = await places.run()
      if (load.status === 'ready') page.afterDraw(() => void showMap(here, load.value))
    }

    // A title that is no topic loads nothing.
    if (topic) page.afterPaint(() => void (topic.result === 'map' ? showPlaces() : phones.run()))
    const dial = (n: string) => page.device.dial(n)
    return {
      view: () => html`${headerBar(title, { onBack: () => page.goBack() })}
        <main class="ci ${topic?.result === 'map' ? '' : 'ci-scroll'}" aria-live="polite">
          ${topic?.result === 'map'
            ? html`<div id=${mapId} class="ci-map" style="height:${mapHeight(page.config.globalElement.screenHeight)}px"></div>`
            : topic
              ? phoneList(phones.load, dial)
              : nothing}
        </main>`,
    }
  },
})
