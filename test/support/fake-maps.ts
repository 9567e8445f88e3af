import {
  Unavailable,
  type GeoPoint,
  type HeatOptions,
  type HeatPoint,
  type MapMarker,
  type MapOptions,
  type MapView,
  type MapWindow,
  type Maps,
} from '../../src/platform/index.ts'

/** A map view as a test sees it: the port, plus what a user can do to it and what it was given. */
export interface FakeMapView extends MapView {
  /** The options it was made with. */
  readonly options: MapOptions
  /** The element it draws into. */
  readonly element: HTMLElement
  /** The heat layer's points and options, or null when there is none. */
  readonly heat: { points: readonly HeatPoint[]; options: HeatOptions } | null
  /** Drags a marker to a new place as a user would; false when the marker cannot be dragged. */
  drag(index: number, to: GeoPoint): boolean
  /** Whether the view was released. */
  readonly disposed: boolean
}

export interface FakeMaps extends Maps {
  /** Every view made, oldest first. */
  readonly views: FakeMapView[]
  /** The last view made. */
  last(): FakeMapView | undefined
}

/**
 * Maps in memory. A view draws its markers as buttons named by their labels and its open
 * window as a dialog, so page tests tap them like a user.
 */
export function fakeMaps(options: { unavailable?: boolean } = {}): FakeMaps {
  const views: FakeMapView[] = []
  return {
    views,
    last: () => views[views.length - 1],
    create(element, mapOptions) {
      if (options.unavailable) return Promise.reject(new Unavailable('maps', 'test', '地图加载失败'))
      const view = fakeView(element, mapOptions)
      views.push(view)
      return Promise.resolve(view)
    },
  }
}

function fakeView(element: HTMLElement, options: MapOptions): FakeMapView {
  const min = options.minZoom ?? 4
  const max = options.maxZoom ?? 18
  const clamp = (zoom: number) => Math.min(max, Math.max(min, Math.round(zoom)))
  let centre: GeoPoint = { ...options.centre }
  let zoom = clamp(options.zoom)
  let markers: MapMarker[] = []
  let opened: number | null = null
  let heat: FakeMapView['heat'] = null
  let disposed = false

  const root = document.createElement('div')
  root.setAttribute('role', 'region')
  root.setAttribute('aria-label', `${options.city ?? ''}地图`)
  element.replaceChildren(root)

  function draw(): void {
    if (disposed) return
    const items: HTMLElement[] = markers.map((marker, index) => {
      const button = document.createElement('button')
      button.type = 'button'
      button.setAttribute('aria-label', marker.label ?? '位置标记')
      button.textContent = marker.label ?? ''
      button.addEventListener('click', () => view.openWindow(index))
      return button
    })
    const window = opened === null ? undefined : markers[opened]?.window
    if (window) {
      const box = document.createElement('div')
      box.setAttribute('role', 'dialog')
      box.setAttribute('aria-label', window.title ?? window.text)
      if (window.title) {
        const title = document.createElement('strong')
        title.textContent = window.title
        box.append(title)
      }
      const text = document.createElement('p')
      text.textContent = window.text
      box.append(text)
      items.push(box)
    }
    root.replaceChildren(...items)
  }

  const view: FakeMapView = {
    look: options.look,
    options,
    element,
    get heat() {
      return heat
    },
    get disposed() {
      return disposed
    },
    centre(point, z) {
      centre = { ...point }
      if (z !== undefined) zoom = clamp(z)
    },
    view: () => ({ centre: { ...centre }, zoom }),
    zoomRange: () => ({ min, max }),
    setMarkers(list) {
      markers = list.map((m) => ({ ...m, position: { ...m.position } }))
      opened = null
      draw()
    },
    markers: () => markers.map((m) => ({ ...m, position: { ...m.position } })),
    openWindow(index) {
      if (!markers[index]?.window) return
      opened = index
      // Opening pans the window into view, as the real map does.
      centre = { ...(markers[index] as MapMarker).position }
      draw()
    },
    openedWindow: (): MapWindow | null => (opened === null ? null : (markers[opened]?.window ?? null)),
    closeWindow() {
      opened = null
      draw()
    },
    setHeat(points, heatOptions) {
      heat = points.length ? { points: points.map((p) => ({ ...p })), options: heatOptions } : null
      return Promise.resolve()
    },
    resize() {},
    drag(index, to) {
      const marker = markers[index]
      if (!marker?.draggable) return false
      marker.position = { ...to }
      return true
    },
    dispose() {
      disposed = true
      element.replaceChildren()
    },
  }
  return view
}
