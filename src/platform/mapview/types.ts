/** A position in decimal degrees, in the map service's coordinate system. */
export interface GeoPoint {
  /** Longitude, east positive. */
  longitude: number
  /** Latitude, north positive. */
  latitude: number
}

/**
 * The two looks of a map: `plain` is the map service's own; `styled` draws land, water, green
 * and roads in the app's colour table.
 */
export type MapLook = 'plain' | 'styled'

/** How a map view starts. */
export interface MapOptions {
  /** Which look the tiles have. */
  look: MapLook
  /** The first centre. */
  centre: GeoPoint
  /** The first zoom level; kept within the zoom range. */
  zoom: number
  /** The lowest zoom level the user can reach; 4 when absent. */
  minZoom?: number
  /** The highest zoom level the user can reach; 18 when absent. */
  maxZoom?: number
  /** The city the map is set to; it names the map for screen readers ("澹屿市地图"). */
  city?: string
}

/** The information window a tap on a marker opens. */
export interface MapWindow {
  /** Bold first line; a plain window has none. */
  title?: string
  /** The window's text, shown as plain text; a telephone number in it can be tapped to call it. */
  text: string
}

/**
 * A marker on a map. It is drawn as an element with the role "button", named by its label, so
 * a user (or a test) finds and taps it like any button.
 */
export interface MapMarker {
  /** Where the marker's point stands. */
  position: GeoPoint
  /**
   * Text beside the marker: its top left 20 pixels right of and 10 above the marker's point,
   * in 12-pixel text with a line height of 15. On a plain map it has no border; on a styled
   * map it keeps the map's default label look.
   */
  label?: string
  /** The window a tap opens; without one a tap does nothing. */
  window?: MapWindow
  /** Whether the user can drag the marker to another place. */
  draggable?: boolean
}

/** A point of a heat layer. */
export interface HeatPoint extends GeoPoint {
  /** Intensity of the point, on the layer's scale from 0 to `max`. */
  weight: number
}

/** How a heat layer is drawn. */
export interface HeatOptions {
  /** Radius of each point in pixels. */
  radius: number
  /** Blur around each point in pixels. */
  blur: number
  /** The intensity drawn in the scale's last colour. */
  max: number
  /** Colour stops of the scale, keyed by fractions 0 to 1 of `max` ("blue", "#f00"). */
  gradient: Record<number, string>
}

/** Where a map is looking. */
export interface MapViewState {
  /** The centre of the view. */
  centre: GeoPoint
  /** The zoom level, within the map's range. */
  zoom: number
}

/** A map shown in an element. */
export interface MapView {
  /** The look the map was made with. */
  readonly look: MapLook
  /** Moves the view to a centre, and to a zoom level when given (kept within the range). */
  centre(point: GeoPoint, zoom?: number): void
  /** Where the view is now. */
  view(): MapViewState
  /** The lowest and highest zoom levels the user can reach. */
  zoomRange(): { min: number; max: number }
  /** Replaces the markers, in the order given; closes an open window. */
  setMarkers(markers: readonly MapMarker[]): void
  /** The markers shown, in the order given, with their positions after any dragging. */
  markers(): MapMarker[]
  /**
   * Opens a marker's window as a tap on the marker does, panning the map so the window fits;
   * the window is drawn as an element with the role "dialog". Nothing happens for a marker
   * without a window or an index that is no marker.
   */
  openWindow(index: number): void
  /** The window open now, or null. */
  openedWindow(): MapWindow | null
  /** Closes the open window, if any. */
  closeWindow(): void
  /**
   * Replaces the heat layer with these points (an empty list removes it); resolves when the
   * layer is drawn, so a page can hide its loading state then.
   */
  setHeat(points: readonly HeatPoint[], options: HeatOptions): Promise<void>
  /** Redraws at the element's new size. */
  resize(): void
  /** Releases the map and empties its element. */
  dispose(): void
}

/** Creates map views over the configured tile service. */
export interface Maps {
  /**
   * Creates a map view in `element`; the map library loads on first use. Rejects with
   * `Unavailable` when the map cannot be had. Tiles that fail to load leave the map's
   * background showing; they never fail the map.
   */
  create(element: HTMLElement, options: MapOptions): Promise<MapView>
}
