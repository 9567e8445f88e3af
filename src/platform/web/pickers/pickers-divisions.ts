import type { Division } from '../../pickers/types.ts'

/** A city with its districts. */
export interface CityNode extends Division {
  districts: Division[]
}

/** A province with its cities. */
export interface ProvinceNode extends Division {
  cities: CityNode[]
}

/** The division table as shipped: parent code → (child code → name); "86" holds the provinces. */
export type DivisionTable = Record<string, Record<string, string> | undefined>

const entries = (table: DivisionTable, parent: string): Division[] =>
  Object.entries(table[parent] ?? {})
    .filter(([code, name]) => /^\d{6}$/.test(code) && typeof name === 'string' && name !== '')
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([code, name]) => ({ code, name }))

// The table fills the gaps of the register with placeholders ("市辖区", "县"): a municipality's
// one "city" stands for the municipality itself, so it takes the municipality's name; a
// district of that name is no place anyone lives in and is left out.
const PLACEHOLDERS = new Set(['市辖区', '县', '省直辖县级行政区划', '自治区直辖县级行政区划'])

/**
 * Builds the province → city → district tree. A city without districts offers itself as its
 * only district, and a province without cities offers itself as its only city, so that every
 * pick has three levels.
 */
export function buildDivisions(table: DivisionTable): ProvinceNode[] {
  return entries(table, '86').map((province) => {
    let cities: CityNode[] = entries(table, province.code).map((city) => {
      const name = PLACEHOLDERS.has(city.name) ? province.name : city.name
      const districts = entries(table, city.code).filter((d) => !PLACEHOLDERS.has(d.name))
      return { code: city.code, name, districts: districts.length ? districts : [{ code: city.code, name }] }
    })
    if (cities.length === 0) cities = [{ ...province, districts: [{ ...province }] }]
    return { ...province, cities }
  })
}

/** Where the district with `code` stands in the tree: province, city and district positions. */
export function findDistrict(tree: readonly ProvinceNode[], code: string | undefined): [number, number, number] {
  if (!code) return [0, 0, 0]
  for (const [p, province] of tree.entries()) {
    for (const [c, city] of province.cities.entries()) {
      const d = city.districts.findIndex((district) => district.code === code)
      if (d >= 0) return [p, c, d]
    }
  }
  return [0, 0, 0]
}

let loading: Promise<ProvinceNode[]> | undefined

/** The divisions of China, loaded on first use (their own chunk, never on the start path). */
export function loadDivisions(): Promise<ProvinceNode[]> {
  loading ??= import('china-area-data/data.json').then(
    (module) => buildDivisions((module as { default: DivisionTable }).default),
    (error: unknown) => {
      // A failed load may succeed later (a chunk fetched over a flaky network).
      loading = undefined
      throw error
    },
  )
  return loading
}
