import type { ChartOption, HeatOptions, HeatPoint } from '../platform/index.ts'
import { columnBars, rankingBars, shareRing, sharedSlices, type NamedValue } from './chart-rules.ts'

/** The food statistics of 澹屿市, built into the page (their source is named on the page). */
export const foodShops = { total: 530, source: '美团APP' } as const

/** "不同类别美食店数量top10", from the bottom of the chart up. */
export const foodCategories: readonly NamedValue[] = [
  { name: '烤串', value: 13 },
  { name: '鱼火锅', value: 17 },
  { name: '其他地方菜', value: 18 },
  { name: '小吃快餐', value: 19 },
  { name: '烧烤', value: 23 },
  { name: '甜点饮品', value: 24 },
  { name: '澹餐', value: 25 },
  { name: '快餐', value: 43 },
  { name: '蛋糕', value: 43 },
  { name: '火锅', value: 49 },
]

/** "餐饮分布": shops of the ten county-level areas, the seat town last. */
export const foodAreas: readonly NamedValue[] = [
  { name: '海屿县', value: 1 },
  { name: '青澜县', value: 2 },
  { name: '屿山县', value: 3 },
  { name: '云台县', value: 9 },
  { name: '南浦区', value: 11 },
  { name: '北溪区', value: 16 },
  { name: '西岭区', value: 16 },
  { name: '东澜区', value: 20 },
  { name: '屿湾区', value: 51 },
  { name: '澹城区', value: 401 },
]

/** "美食店人均消费": shops per spending band. */
export const spendingBands: readonly NamedValue[] = [
  { name: '0~10', value: 35 },
  { name: '10~20', value: 91 },
  { name: '20~30', value: 86 },
  { name: '30~50', value: 178 },
  { name: '50~80', value: 43 },
  { name: '80+', value: 7 },
]

/** "美食店的平均评分占比": shops per rating band. */
export const ratingBands: readonly NamedValue[] = [
  { name: '2~3分', value: 12 },
  { name: '3~4分', value: 79 },
  { name: '4~5分', value: 332 },
]

export const categoryChart = (): ChartOption => rankingBars(foodCategories)

/**
 * The area pie (radius 68 %, centred across and 64 % down) with a vertical legend of the areas
 * at the top left; a tap shows "餐饮分布", the area, its count with "(家)" and its share in per cent.
 */
export function areaChart(): ChartOption {
  return {
    tooltip: { trigger: 'item' },
    legend: { orient: 'vertical', left: 'left', top: 'top', data: foodAreas.map((a) => a.name) },
    series: [
      {
        type: 'pie',
        name: '餐饮分布',
        radius: '68%',
        center: ['50%', '64%'],
        // Nine of the ten slices are slivers; the legend names the areas and a tap tells the rest.
        label: { show: false },
        data: sharedSlices(foodAreas, { tooltip: '{a}<br/>{b}: {c}(家) ({share}%)' }),
      },
    ],
  }
}

export const spendingChart = (): ChartOption =>
  columnBars({
    categories: spendingBands.map((b) => b.name),
    values: spendingBands.map((b) => b.value),
    categoryAxis: '(元)',
    valueAxis: '店铺(家)',
    series: '店铺数量',
  })

export const ratingChart = (): ChartOption => shareRing({ data: ratingBands, series: '评分占比', unit: '(家)' })

/** The heat map's view: a fixed point in the seat town (澹城区) at zoom level 14. */
export const heatView = { longitude: 118.6, latitude: 24.905, zoom: 14 } as const

/** How the heat layer draws: points 5 units wide with a blur of 6, intensities 0 to 5 through blue, blue, green, yellow and red. */
export const heatStyle: HeatOptions = {
  radius: 5,
  blur: 6,
  max: 5,
  gradient: { 0: 'blue', 0.25: 'blue', 0.5: 'lime', 0.75: 'yellow', 1: 'red' },
}

// Shops gather along the seat town's streets: a few centres, each with its own spread.
const clusters: readonly { longitude: number; latitude: number; spread: number; share: number }[] = [
  { longitude: 118.596, latitude: 24.912, spread: 0.004, share: 70 }, // 澹澜街道
  { longitude: 118.607, latitude: 24.899, spread: 0.0035, share: 60 }, // 云台街道
  { longitude: 118.589, latitude: 24.901, spread: 0.003, share: 45 }, // 屿门街道
  { longitude: 118.615, latitude: 24.91, spread: 0.005, share: 30 },
  { longitude: 118.6, latitude: 24.892, spread: 0.006, share: 20 },
]

/**
 * The 225 shops of the heat layer, each of intensity 1, so that streets of many shops glow. They
 * are generated from a fixed seed rather than listed, so every build carries the same points.
 */
export function heatPoints(): HeatPoint[] {
  let seed = 20170501
  const next = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0
    return seed / 2 ** 32
  }
  return clusters.flatMap((c) =>
    Array.from({ length: c.share }, () => {
      // Two uniform draws make a rough bell around the centre.
      const dx = (next() + next() - 1) * c.spread
      const dy = (next() + next() - 1) * c.spread
      return { longitude: Number((c.longitude + dx).toFixed(6)), latitude: Number((c.latitude + dy).toFixed(6)), weight: 1 }
    }),
  )
}

/**
 * How many of the map's tiles failing in a row mean the map could not load: its box always
 * shows four or more, so that many leave it grey (a tile that comes ends the run).
 */
export const TILES_LOST = 4
