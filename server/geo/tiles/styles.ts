import { rgb, type Rgb } from '../../shared/raster.ts'

/** Colours of one look of the map. */
export interface MapStyle {
  land: Rgb
  water: Rgb
  green: Rgb
  highway: { fill: Rgb; stroke: Rgb; text: Rgb; halo: Rgb }
  arterial: { fill: Rgb; stroke: Rgb; text: Rgb; halo: Rgb }
  local: { fill: Rgb; stroke: Rgb; text: Rgb; halo: Rgb }
  /** Names of the city, districts and streets. */
  place: { text: Rgb; halo: Rgb }
  /** Names of seas, rivers and lakes. */
  waterText: { text: Rgb; halo: Rgb }
  /** Names of parks and hills. */
  greenText: { text: Rgb; halo: Rgb }
}

export type StyleName = 'plain' | 'styled' | 'dark'

const plain: MapStyle = {
  land: rgb('#f3f0e8'),
  water: rgb('#a9cfe6'),
  green: rgb('#cbe5bd'),
  highway: { fill: rgb('#f7c46c'), stroke: rgb('#d99a3b'), text: rgb('#5b4526'), halo: rgb('#ffffff') },
  arterial: { fill: rgb('#fff3cf'), stroke: rgb('#cdbf9f'), text: rgb('#4a4a4a'), halo: rgb('#ffffff') },
  local: { fill: rgb('#ffffff'), stroke: rgb('#d6cebd'), text: rgb('#6e6e6e'), halo: rgb('#ffffff') },
  place: { text: rgb('#333333'), halo: rgb('#ffffff') },
  waterText: { text: rgb('#3d6f98'), halo: rgb('#d4e7f3') },
  greenText: { text: rgb('#3f7a3a'), halo: rgb('#eef6e9') },
}

// The styled look sets these colours on these features and leaves the rest as the plain look has them.
const styled: MapStyle = {
  ...plain,
  land: rgb('#e7f7fc'),
  water: rgb('#96b5d6'),
  green: rgb('#b0d3dd'),
  highway: { fill: rgb('#a6cfcf'), stroke: rgb('#7dabb3'), text: rgb('#374a46'), halo: rgb('#e9eeed') },
  arterial: { ...plain.arterial, fill: rgb('#e7f7fc'), stroke: rgb('#b0d5d4'), text: rgb('#374a46') },
  local: { ...plain.local, text: rgb('#7a959a'), halo: rgb('#d6e4e5') },
}

// The dark look, for the app's dark look: a near-black land a step above the page, deep water and
// green, roads a little lighter than the land (the highways in a dim amber), and every name light
// on a halo of its ground, so that it reads at 4.5:1 and nothing glares at night.
const dark: MapStyle = {
  land: rgb('#1f2227'),
  water: rgb('#0f2a3f'),
  green: rgb('#1b3024'),
  highway: { fill: rgb('#6b5a35'), stroke: rgb('#4a3f27'), text: rgb('#f0d9a8'), halo: rgb('#1f2227') },
  arterial: { fill: rgb('#3b3f47'), stroke: rgb('#2c2f35'), text: rgb('#d6d8dc'), halo: rgb('#1f2227') },
  local: { fill: rgb('#30343a'), stroke: rgb('#2a2d32'), text: rgb('#b4b8bf'), halo: rgb('#1f2227') },
  place: { text: rgb('#e8e9ec'), halo: rgb('#16181b') },
  waterText: { text: rgb('#8fbde3'), halo: rgb('#0f2a3f') },
  greenText: { text: rgb('#9fd39a'), halo: rgb('#1b3024') },
}

export const styles: Record<StyleName, MapStyle> = { plain, styled, dark }
