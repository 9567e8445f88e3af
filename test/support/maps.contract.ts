/*
 * Holds the tests that an implementation of the map port must pass, whether it is a fake or draws
 * for real. `mapsContract` registers the cases, and its inner `open` makes new maps and a new
 * element for a test, then hands back the view. The tests act through the view or by clicking in
 * the element, and compare what the view reports with what the page shows. The optional fields of
 * `MapsUnderTest` adapt the drag and heat cases to what an implementation can do in its
 * environment.
 */
import { describe, expect, it } from 'vitest'
import { Unavailable } from '../../src/platform/index.ts'
import type { GeoPoint, MapMarker, MapOptions, MapView, Maps } from '../../src/platform/index.ts'

/** What a test gives the contract: the maps under test, and how a user drags on them. */
export interface MapsUnderTest {
  maps: Maps
  /** Drags marker `index` to `to` as a user would, where the implementation can be driven so. */
  drag?: (view: MapView, element: HTMLElement, index: number, to: GeoPoint) => Promise<void> | void
  /** False where the platform has no drawing surface for a heat layer (happy-dom has no canvas). */
  heat?: boolean
}

const CENTRE: GeoPoint = { longitude: 118.6, latitude: 24.9 }
/**
 * `extra` is spread last, so a test's own values replace these defaults.
 */
const options = (extra: Partial<MapOptions> = {}): MapOptions => ({ look: 'plain', centre: CENTRE, zoom: 12, city: '澹屿市', ...extra })

/**
 * The three markers cover the three shapes a window can take: with a title and text here, with
 * text only for the school, and none at all for the last.
 */
const hospital: MapMarker = {
  position: { longitude: 118.605, latitude: 24.902 },
  label: '澹屿市第一医院',
  window: { title: '澹屿市第一医院', text: '中山路128号 电话0595-22881120' },
}
const school: MapMarker = { position: { longitude: 118.59, latitude: 24.91 }, label: '澹屿市实验小学', window: { text: '云台路16号' } }
const bare: MapMarker = { position: { longitude: 118.61, latitude: 24.895 }, label: '无窗口的标记' }

/**
 * Five decimals let the coordinates differ by less than 0.000005 degrees, about half a metre of
 * latitude, so small rounding inside an implementation does not fail a test.
 */
const near = (a: GeoPoint, b: GeoPoint) => {
  expect(a.longitude).toBeCloseTo(b.longitude, 5)
  expect(a.latitude).toBeCloseTo(b.latitude, 5)
}

/**
 * Finds a marker by its exact accessible name, as an element with the button role or a real
 * button. It throws when there is none, and the replacement test uses that to prove a marker is
 * gone.
 */
function markerButton(element: HTMLElement, name: string): HTMLElement {
  const found = [...element.querySelectorAll<HTMLElement>('[role="button"], button')].find((el) => el.getAttribute('aria-label') === name)
  if (!found) throw new Error(`no marker named ${name}`)
  return found
}

/**
 * Looks only inside the map's own element and gives null when no window is shown.
 */
const dialogOf = (element: HTMLElement) => element.querySelector<HTMLElement>('[role="dialog"]')

/** What every implementation of the map port must do. `make` gives fresh maps each call. */
export function mapsContract(name: string, make: () => MapsUnderTest) {
  // The element gets a fixed size and joins the document before the map is created, so an
  // implementation that measures its container finds it in place.
  async function open(extra: Partial<MapOptions> = {}) {
    const under = make()
    const element = document.createElement('div')
    element.style.width = '390px'
    element.style.height = '600px'
    document.body.append(element)
    const view = await under.maps.create(element, options(extra))
    return { under, element, view }
  }

  describe(`${name}: map port`, () => {
    // The starting zoom is clamped to the range: 2 becomes 4 and 21 becomes 18 under the default 4
    // to 18, and 9 becomes 10 when the range is 10 to 16.
    it.each<[string, Partial<MapOptions>, number, { min: number; max: number }]>([
      ['the zoom asked for', { zoom: 12 }, 12, { min: 4, max: 18 }],
      ['too far out, the lowest level', { zoom: 2 }, 4, { min: 4, max: 18 }],
      ['too far in, the highest level', { zoom: 21 }, 18, { min: 4, max: 18 }],
      ['a range of its own', { zoom: 9, minZoom: 10, maxZoom: 16 }, 10, { min: 10, max: 16 }],
    ])('starts at the centre with %s', async (_what, extra, zoom, range) => {
      const { view } = await open(extra)
      near(view.view().centre, CENTRE)
      expect(view.view().zoom).toBe(zoom)
      expect(view.zoomRange()).toEqual(range)
      expect(view.look).toBe('plain')
      view.dispose()
    })

    it('moves to a new centre, keeping the zoom unless given one', async () => {
      const { view } = await open()
      const elsewhere = { longitude: 118.65, latitude: 24.87 }
      view.centre(elsewhere)
      near(view.view().centre, elsewhere)
      expect(view.view().zoom).toBe(12)
      // The clamp also holds for later moves: 30 ends at the highest level, 18.
      view.centre(CENTRE, 30)
      expect(view.view().zoom).toBe(18)
      view.dispose()
    })

    it('shows markers in order as buttons named by their labels, and a tap opens the window', async () => {
      const { element, view } = await open()
      view.setMarkers([hospital, school, bare])
      // Order is part of the contract, because `openWindow` and the drag helper address markers by
      // index.
      expect(view.markers().map((m) => m.label)).toEqual([hospital.label, school.label, bare.label])
      near(view.markers()[0]?.position as GeoPoint, hospital.position)
      expect(element.textContent).toContain('澹屿市实验小学')
      // Placing markers opens no window by itself.
      expect(view.openedWindow()).toBeNull()

      markerButton(element, '澹屿市第一医院').click()
      expect(view.openedWindow()).toEqual(hospital.window)
      expect(dialogOf(element)?.textContent).toContain('澹屿市第一医院')
      expect(dialogOf(element)?.textContent).toContain('中山路128号 电话0595-22881120')

      // The hospital's window is still open here; opening another by index must take its place,
      // since the view reports a single open window.
      view.openWindow(1)
      expect(view.openedWindow()).toEqual(school.window)
      expect(dialogOf(element)?.textContent).toContain('云台路16号')
      view.dispose()
    })

    it('opens nothing for a marker without a window or an index that is no marker, and closes on asking', async () => {
      const { element, view } = await open()
      view.setMarkers([hospital, bare])
      markerButton(element, '无窗口的标记').click()
      // With two markers, index 7 names none; the call must be ignored rather than throw.
      view.openWindow(7)
      expect(view.openedWindow()).toBeNull()
      // A window is opened first so that closing has something to close; both the view's report
      // and the page must then show none.
      view.openWindow(0)
      view.closeWindow()
      expect(view.openedWindow()).toBeNull()
      expect(dialogOf(element)).toBeNull()
      view.dispose()
    })

    it('replaces the markers and closes the open window', async () => {
      const { element, view } = await open()
      view.setMarkers([hospital, school])
      view.openWindow(0)
      // The open window belongs to a marker that is about to go, so replacing the markers has to
      // close it as well.
      view.setMarkers([bare])
      expect(view.markers().map((m) => m.label)).toEqual(['无窗口的标记'])
      expect(view.openedWindow()).toBeNull()
      expect(() => markerButton(element, '澹屿市第一医院')).toThrow()
      // An empty list is valid and clears the map of markers.
      view.setMarkers([])
      expect(view.markers()).toEqual([])
      view.dispose()
    })

    it('shows labels and windows as plain text', async () => {
      const { element, view } = await open({ look: 'styled' })
      // If the label or text were inserted as HTML, this would create real `img` and `b` elements.
      // Shown as text, the characters appear literally, which the checks below look for.
      const tricky = '<img src=x onerror=alert(1)>医院'
      view.setMarkers([{ position: CENTRE, label: tricky, window: { text: `<b>${tricky}</b>` } }])
      view.openWindow(0)
      // The image is matched by its `src` of `x`, so images the map draws for itself do not count.
      expect(element.querySelector('img[src="x"], b')).toBeNull()
      expect(element.textContent).toContain(tricky)
      expect(dialogOf(element)?.textContent).toContain(`<b>${tricky}</b>`)
      expect(view.look).toBe('styled')
      view.dispose()
    })

    it('draws a heat layer and removes it again, telling when it is drawn', async () => {
      const { under, view } = await open({ zoom: 14 })
      const points = [
        { longitude: 118.6, latitude: 24.9, weight: 3 },
        { longitude: 118.601, latitude: 24.901, weight: 5 },
      ]
      // The keys are positions along the colour scale from 0 to 1, and two stops with the same
      // colour keep the lowest quarter plain blue.
      const gradient = { 0: 'blue', 0.25: 'blue', 0.5: 'green', 0.75: 'yellow', 1: 'red' }
      // Only an explicit false takes this branch; leaving `heat` out means the layer is expected
      // to be drawn.
      if (under.heat === false) {
        // Where nothing can draw it, the layer is refused as unavailable and the map stays usable.
        await expect(view.setHeat(points, { radius: 5, blur: 6, max: 5, gradient })).rejects.toBeInstanceOf(Unavailable)
        view.setMarkers([hospital])
        expect(view.markers()).toHaveLength(1)
      } else {
        await expect(view.setHeat(points, { radius: 5, blur: 6, max: 5, gradient })).resolves.toBeUndefined()
      }
      // An empty list removes the layer, and it must resolve even where drawing was refused,
      // because nothing needs a drawing surface then.
      await expect(view.setHeat([], { radius: 5, blur: 6, max: 5, gradient })).resolves.toBeUndefined()
      view.dispose()
    })

    it('lets the user drag a draggable marker and keeps a fixed one in place', async () => {
      const { under, element, view } = await open()
      // Without a way to drive a drag the case ends here and checks nothing.
      if (!under.drag) return
      const to = { longitude: 118.62, latitude: 24.89 }
      // The markers are copied with the flag added, so the shared constants stay unchanged for the
      // other tests.
      view.setMarkers([{ ...hospital, draggable: true }, { ...school, draggable: false }])
      await under.drag(view, element, 0, to)
      await under.drag(view, element, 1, to)
      near(view.markers()[0]?.position as GeoPoint, to)
      // The school was dragged to the same target but is fixed, so it must still be at its first
      // position.
      near(view.markers()[1]?.position as GeoPoint, school.position)
      view.dispose()
    })

    it('empties its element when released', async () => {
      const { element, view } = await open()
      // A marker is placed first so that there is label text for `dispose` to remove.
      view.setMarkers([hospital])
      view.dispose()
      expect(element.textContent).toBe('')
    })
  })
}
