import { html } from 'lit-html'
import type { GeoPoint, MapView } from '../platform/index.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { convenienceCall } from './calls.ts'
import { mapHeight, placeMarkers, PLACES_ZOOM, readPlaces, topicOf } from './convenience-rules.ts'
import { phoneList } from './phone-list.ts'
import { readPhoneEntries, type PhoneEntry } from './yellow-pages-rules.ts'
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
    let entries: PhoneEntry[] | null = null
    let view: MapView | undefined
    page.onClose(() => view?.dispose())

    const draw = () =>
      page.render(html`${headerBar(title, { onBack: () => page.goBack() })}
        <main class="ci ${topic?.result === 'map' ? '' : 'ci-scroll'}" aria-live="polite">
          ${topic?.result === 'map'
            ? html`<div id=${mapId} class="ci-map" style="height:${mapHeight(page.config.globalElement.screenHeight)}px"></div>`
            : phoneList(entries, (n) => page.device.dial(n))}
        </main>`)

    async function phones(orgType: number) {
      const result = await page.call(convenienceCall, { orgType: String(orgType) })
      if (!result.ok) return void page.toastRefusal(result)
      if (!Array.isArray(result.payload)) return
      entries = readPhoneEntries(result.payload)
      draw()
    }

    async function places(orgType: number) {
      let here: GeoPoint
      try {
        const position = await page.device.position()
        here = { longitude: position.longitude, latitude: position.latitude }
      } catch (error) {
        if (!page.closed) page.dialogs.toast(messageOf(error))
        return
      }
      if (page.closed) return
      const result = await page.call(convenienceCall, { orgType: String(orgType) })
      if (!result.ok) return void page.toastRefusal(result)
      const element = page.root.querySelector<HTMLElement>(`#${CSS.escape(mapId)}`)
      if (!element) return
      try {
        const made = await page.maps.create(element, { look: 'plain', centre: here, zoom: PLACES_ZOOM, city: page.config.globalElement.cityName })
        if (page.closed) return made.dispose()
        view = made
      } catch (error) {
        if (!page.closed) page.dialogs.toast(messageOf(error))
        return
      }
      view.setMarkers(placeMarkers(readPlaces(result.payload), 'plain'))
    }

    draw()
    // A title that is no topic loads nothing.
    if (topic) page.afterPaint(() => void (topic.result === 'map' ? places(topic.orgType) : phones(topic.orgType)))
  },
})
