import { districts } from '../shared/districts.ts'

/** Today's weather of a district, as the weather service answers it. */
export interface Weather {
  district: string
  date: string
  /** Temperature range, "15~26". */
  temperature: string
  /** Air-quality index. */
  aqi: number
  /** Grade word of the index. */
  quality: string
  /** Weather description. */
  weather: string
  /** Wind direction and force. */
  wind: string
}

const skies = ['晴', '多云', '阴天', '小雨', '阵雨', '晴转多云']
const winds = ['东风', '东南风', '南风', '西南风', '北风', '东北风']

export function qualityWord(aqi: number): string {
  if (aqi <= 50) return '优'
  if (aqi <= 100) return '良'
  if (aqi <= 150) return '轻度污染'
  if (aqi <= 200) return '中度污染'
  return '重度污染'
}

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0
  return h
}

/** The weather of a district of the city on a day; undefined for a name that is no district. */
export function weatherOf(district: string, day: Date): Weather | undefined {
  if (!districts.some((d) => d.name === district)) return undefined
  const date = day.toISOString().slice(0, 10)
  const h = hash(`${district}|${date}`)
  const month = day.getUTCMonth()
  // A coastal climate: warm summers, mild winters.
  const base = [12, 13, 15, 19, 23, 26, 28, 28, 26, 22, 18, 14][month] ?? 20
  const low = base - 3 + (h % 4)
  const high = low + 5 + ((h >>> 3) % 5)
  const aqi = 25 + ((h >>> 5) % 90)
  const force = 2 + ((h >>> 9) % 4)
  return {
    district,
    date,
    temperature: `${low}~${high}`,
    aqi,
    quality: qualityWord(aqi),
    weather: skies[(h >>> 7) % skies.length] ?? '晴',
    wind: `${winds[(h >>> 11) % winds.length] ?? '南风'}${force}-${force + 1}级`,
  }
}
