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

export type StyleName = 'plain' | 'styled'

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

export const styles: Record<StyleName, MapStyle> = { plain, styled }
