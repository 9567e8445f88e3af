import { createWebMaps } from '../../src/platform/web/mapview/maps.ts'
import { fakeMaps, type FakeMapView } from './fake-maps.ts'
import { mapsContract } from './maps.contract.ts'

mapsContract('fake maps', () => ({
  maps: fakeMaps(),
  drag: (view, _element, index, to) => void (view as FakeMapView).drag(index, to),
}))

// Leaflet runs in happy-dom as far as markers, windows and views go; dragging needs a real
// browser's layout and the heat layer a canvas, which the map journeys in Chromium have.
mapsContract('Leaflet maps', () => ({
  heat: false,
  maps: createWebMaps({ tileUrl: 'http://tiles.test/{z}/{x}/{y}.png', styledTileUrl: 'http://tiles.test/styled/{z}/{x}/{y}.png', mapKey: 'k' }),
}))
