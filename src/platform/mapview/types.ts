/** A marker on a map. */
export interface MapMarker {
  /** Latitude in decimal degrees. */
  latitude: number
  /** Longitude in decimal degrees. */
  longitude: number
  /** Label shown beside the marker. */
  label?: string
  /** Text of the information window opened by a tap on the marker. */
  info?: string
}

/** A map shown in an element. */
export interface MapView {
  /** Centres the map at a position and zoom level. */
  centre(latitude: number, longitude: number, zoom?: number): void
  /** Replaces the markers. */
  setMarkers(markers: MapMarker[]): void
  /** Replaces the heat layer with weighted points. */
  setHeat(points: { latitude: number; longitude: number; weight: number }[]): void
  /** Releases the map. */
  dispose(): void
}

/** Creates map views over the configured tile service. */
export interface Maps {
  /** Creates a map view in `element`; the map library loads on first use. */
  create(element: HTMLElement): Promise<MapView>
}
