// Map views on Leaflet over the configured tile addresses. This module and Leaflet load only
// with the pages that show a map (see maps.ts).
import * as L from 'leaflet'
import { HeatLayer } from 'leaflet.heat'
import 'leaflet/dist/leaflet.css'
import './maps-leaflet.css'
import { Unavailable } from '../../errors.ts'
import { canvasColourReader, heatGradient } from './heat-colours.ts'
import { windowPieces } from './window-text.ts'
import type {
  GeoPoint,
  HeatOptions,
  HeatPoint,
  MapMarker,
  MapOptions,
  MapView,
  MapViewState,
  MapWindow,
} from '../../mapview/types.ts'

/** Where tiles come from; `{z}`, `{x}`, `{y}` and `{key}` are filled in. */
export interface TileSource {
  /** Template of the plain look's tiles. */
  tileUrl: string
  /** Template of the styled look's tiles. */
  styledTileUrl: string
  /**
   * Template of the dark tiles, which both looks of a map take while the app's look is dark;
   * without one the map keeps its light tiles in the dark look.
   */
  darkTileUrl?: string
  /** The map service's access key, for a template that asks for it. */
  mapKey: string
}

// A failed tile shows this instead of a broken picture, so the map's own background shows.
const EMPTY_TILE = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

const PIN =
  '<svg class="map-pin" width="22" height="30" viewBox="0 0 22 30" aria-hidden="true" focusable="false">' +
  '<path d="M11 29C11 29 2 17.5 2 11a9 9 0 0 1 18 0c0 6.5-9 18-9 18z" fill="#e8463b" stroke="#a72b22" stroke-width="1.2"/>' +
  '<circle cx="11" cy="11" r="3.6" fill="#fff"/></svg>'

/** The heat layer as this view uses it: a Leaflet layer whose colours can change. */
type Heat = L.Layer & { setOptions(options: { gradient: Record<number, string>; minOpacity: number }): unknown }

/**
 * The least opacity of a heat point: the layer's own on light tiles, where a faint tint shows on
 * the pale land; on the dark land a point fainter than a quarter is lost, so none is drawn fainter.
 */
const heatFloor = (darkTiles: boolean) => (darkTiles ? 0.25 : 0.05)

/** From the pin's box to the label's near edge: its point is 11 px in, the label 20 px beyond. */
const LABEL_FROM_PIN = 11 + 20

function markerIcon(marker: MapMarker, look: MapOptions['look']): L.DivIcon {
  const root = document.createElement('div')
  root.className = 'map-marker'
  root.innerHTML = PIN // our own constant picture; texts below go in as text
  if (marker.label) {
    const label = document.createElement('span')
    label.className = look === 'plain' ? 'map-label map-label-plain' : 'map-label'
    label.textContent = marker.label
    root.append(label)
  }
  // The icon's box is the pin; the marker's point is the pin's tip.
  return L.divIcon({ html: root, className: 'map-marker-icon', iconSize: [22, 30], iconAnchor: [11, 30], popupAnchor: [0, -28] })
}

function windowContent(window: MapWindow): HTMLElement {
  const box = document.createElement('div')
  box.className = 'map-window'
  if (window.title) {
    const title = document.createElement('strong')
    title.className = 'map-window-title'
    title.textContent = window.title
    box.append(title)
  }
  const text = document.createElement('p')
  text.className = 'map-window-text'
  // A telephone number in the text is a link the phone dials at a tap, as the yellow pages do;
  // the rest goes in as text.
  for (const piece of windowPieces(window.text)) {
    if ('text' in piece) {
      text.append(piece.text)
      continue
    }
    const call = document.createElement('a')
    call.className = 'map-window-phone'
    call.href = `tel:${piece.phone}`
    call.setAttribute('aria-label', `拨打${piece.phone}`)
    call.textContent = piece.phone
    text.append(call)
  }
  box.append(text)
  return box
}

const toLatLng = (p: GeoPoint) => L.latLng(p.latitude, p.longitude)
const fromLatLng = (p: L.LatLng): GeoPoint => ({ longitude: p.lng, latitude: p.lat })

/** A Leaflet map in `element`. */
export function createLeafletMap(element: HTMLElement, options: MapOptions, source: TileSource): MapView {
  const minZoom = options.minZoom ?? 4
  const maxZoom = options.maxZoom ?? 18
  const clampZoom = (zoom: number) => Math.min(maxZoom, Math.max(minZoom, Math.round(zoom)))
  element.classList.add('map-view')
  element.setAttribute('role', 'region')
  element.setAttribute('aria-label', `${options.city ?? ''}地图`)
  const map = L.map(element, {
    minZoom,
    maxZoom,
    zoomControl: false,
    attributionControl: false,
    center: toLatLng(options.centre),
    zoom: clampZoom(options.zoom),
  })
  L.control.zoom({ zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map)
  const doc = element.ownerDocument
  /** Whether the view draws the dark tiles: in the app's dark look, where there are any. */
  const darkTiles = () => doc.documentElement.dataset['look'] === 'dark' && !!source.darkTileUrl
  const tileUrl = () => (darkTiles() && source.darkTileUrl ? source.darkTileUrl : options.look === 'styled' ? source.styledTileUrl : source.tileUrl)
  let drawnFrom = tileUrl()
  const tiles = L.tileLayer(drawnFrom, {
    minZoom,
    maxZoom,
    key: source.mapKey,
    errorTileUrl: EMPTY_TILE,
  } as L.TileLayerOptions).addTo(map)
  // A change of the app's look takes the other tiles, and the heat its colours, at once, where the view stands.
  const lookWatch = new MutationObserver(() => {
    if (heat && heatColours) heat.setOptions({ gradient: heatGradient(heatColours, darkTiles(), readColour), minOpacity: heatFloor(darkTiles()) })
    const url = tileUrl()
    if (url === drawnFrom) return
    drawnFrom = url
    tiles.setUrl(url)
  })
  lookWatch.observe(doc.documentElement, { attributes: true, attributeFilter: ['data-look'] })

  let shown: { marker: MapMarker; layer: L.Marker }[] = []
  let opened: number | null = null
  let heat: Heat | undefined
  const readColour = canvasColourReader(doc)
  /** The heat's colours as the page gave them. */
  let heatColours: HeatOptions['gradient'] | undefined

  const popupOptions: L.PopupOptions =
    options.look === 'styled'
      ? { autoPan: true, maxWidth: 600, minWidth: 0, className: 'map-popup map-popup-plain' }
      : { autoPan: true, maxWidth: 260, className: 'map-popup' }

  map.on('popupclose', () => {
    opened = null
  })

  // A label stands right of its pin; where that would run past the map's right edge and the left
  // has room, it stands as far left of the pin instead, so the name is read whole.
  function placeLabels(): void {
    const edge = element.getBoundingClientRect()
    for (const { layer } of shown) {
      const icon = layer.getElement()
      const label = icon?.querySelector<HTMLElement>('.map-label')
      if (!icon || !label) continue
      const pin = icon.getBoundingClientRect()
      const width = label.offsetWidth
      const fitsRight = pin.left + LABEL_FROM_PIN + width <= edge.right
      const fitsLeft = pin.right - LABEL_FROM_PIN - width >= edge.left
      label.classList.toggle('map-label--left', !fitsRight && fitsLeft)
    }
  }
  map.on('moveend zoomend resize', placeLabels)

  function open(index: number): void {
    const entry = shown[index]
    if (!entry?.marker.window) return
    entry.layer.openPopup()
    opened = index
    const popup = entry.layer.getPopup()?.getElement()
    if (popup) {
      popup.setAttribute('role', 'dialog')
      popup.setAttribute('aria-label', entry.marker.window.title ?? entry.marker.window.text)
      popup.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', '关闭')
    }
  }

  return {
    look: options.look,
    centre(point, zoom) {
      map.setView(toLatLng(point), zoom === undefined ? map.getZoom() : clampZoom(zoom), { animate: false })
    },
    view(): MapViewState {
      return { centre: fromLatLng(map.getCenter()), zoom: map.getZoom() }
    },
    zoomRange: () => ({ min: minZoom, max: maxZoom }),
    setMarkers(markers) {
      map.closePopup()
      for (const { layer } of shown) layer.remove()
      shown = markers.map((marker, index) => {
        const layer = L.marker(toLatLng(marker.position), {
          icon: markerIcon(marker, options.look),
          draggable: marker.draggable === true,
          keyboard: true,
          title: '',
          alt: marker.label ?? '位置标记',
        })
        if (marker.window) {
          layer.bindPopup(windowContent(marker.window), popupOptions)
          // Leaflet opens the popup itself on a click; we only mark which window is open.
          layer.off('click')
          layer.on('click', () => open(index))
        }
        layer.addTo(map)
        const icon = layer.getElement()
        icon?.setAttribute('aria-label', marker.label ?? '位置标记')
        return { marker, layer }
      })
      placeLabels()
    },
    markers() {
      return shown.map(({ marker, layer }) => ({ ...marker, position: fromLatLng(layer.getLatLng()) }))
    },
    openWindow: open,
    openedWindow() {
      return opened === null ? null : (shown[opened]?.marker.window ?? null)
    },
    closeWindow() {
      map.closePopup()
      opened = null
    },
    setHeat(points: readonly HeatPoint[], heatOptions: HeatOptions) {
      heat?.remove()
      heat = undefined
      if (points.length === 0) return Promise.resolve()
      heatColours = heatOptions.gradient
      // The heat layer's own types are written for a later Leaflet; it is a Leaflet layer all the same.
      const layer = new HeatLayer(
        points.map((p) => [p.latitude, p.longitude, p.weight] as [number, number, number]),
        {
          radius: heatOptions.radius,
          blur: heatOptions.blur,
          max: heatOptions.max,
          gradient: heatGradient(heatOptions.gradient, darkTiles(), readColour),
          minOpacity: heatFloor(darkTiles()),
          // The layer thins points out at lower zoom levels; at the zoom the page chose, a
          // point's weight means what the page gave.
          maxZoom: map.getZoom(),
        },
      ) as unknown as Heat
      try {
        layer.addTo(map)
      } catch (error) {
        // Without a drawing surface (no canvas) there is no heat layer; the map itself stays.
        layer.remove()
        return Promise.reject(new Unavailable('heat layer', error instanceof Error ? error.message : String(error)))
      }
      heat = layer
      // The layer draws on the next frame; the page learns when it has.
      return new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
    },
    resize() {
      map.invalidateSize()
    },
    dispose() {
      lookWatch.disconnect()
      map.remove()
      element.replaceChildren()
      element.classList.remove('map-view')
    },
  }
}
