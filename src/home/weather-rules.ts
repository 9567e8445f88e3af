import { isRecord, textOf } from '../shell/data/values.ts'

/** The four fields of the weather strip. */
export interface WeatherStrip {
  /** Temperature range, "15~26". */
  tc: string
  /** Index with its grade word, "46优". */
  aqi: string
  /** Description, "阴天". */
  tqms: string
  /** Wind, "南风4-5级". */
  fl: string
  /** Grade of the index for the badge's colour: 0 good … 4 heavy; -1 no index yet. */
  grade: number
}

/** What the strip shows while the weather comes: its layout, with placeholders that claim no weather. */
export const weatherPlaceholder: WeatherStrip = { tc: '—', aqi: '—', tqms: '—', fl: '—', grade: -1 }

/** The grade of an air-quality index, for its badge. */
export function aqiGrade(aqi: number): number {
  if (aqi <= 50) return 0
  if (aqi <= 100) return 1
  if (aqi <= 150) return 2
  if (aqi <= 200) return 3
  return 4
}

/** The strip from a weather answer; null when the answer lacks what the strip shows. */
export function stripOf(answer: unknown): WeatherStrip | null {
  if (!isRecord(answer)) return null
  const tc = textOf(answer.temperature).trim()
  const index = Number(textOf(answer.aqi))
  const quality = textOf(answer.quality).trim()
  const tqms = textOf(answer.weather).trim()
  const fl = textOf(answer.wind).trim()
  if (!tc || !Number.isFinite(index) || !tqms) return null
  return { tc, aqi: `${Math.round(index)}${quality}`, tqms, fl, grade: aqiGrade(index) }
}
