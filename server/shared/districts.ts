/** A point as longitude and latitude in degrees. */
export interface Point {
  /**
   * A degree of longitude is shorter than one of latitude, about 101 km against 111 km here, so
   * distance code has to scale `lng` by the cosine of the latitude.
   */
  lng: number
  lat: number
}

/**
 * A single labelled point, not a line; the map's roads come from other data.
 */
export interface Street extends Point {
  name: string
}

/**
 * A district has no outline: `districtAt` picks the nearest centre, so moving one shifts its
 * borders with the neighbours. The list order counts too, since `localRoads` takes its random
 * seeds and street names from it.
 */
export interface District extends Point {
  name: string
  streets: readonly Street[]
}

export const PROVINCE = '澹屿省'
export const CITY = '澹屿市'

/** The districts of 澹屿市 with their centres and the centres of their streets. */
export const districts: readonly District[] = [
  {
    name: '澹城区', lng: 118.6, lat: 24.905,
    streets: [
      { name: '澹澜街道', lng: 118.596, lat: 24.912 },
      { name: '云台街道', lng: 118.607, lat: 24.899 },
      { name: '屿门街道', lng: 118.589, lat: 24.901 },
    ],
  },
  {
    name: '屿湾区', lng: 118.655, lat: 24.865,
    streets: [
      { name: '湾畔街道', lng: 118.648, lat: 24.871 },
      { name: '望潮街道', lng: 118.664, lat: 24.858 },
    ],
  },
  {
    name: '东澜区', lng: 118.7, lat: 24.93,
    streets: [
      { name: '澜港街道', lng: 118.708, lat: 24.925 },
      { name: '东渡街道', lng: 118.693, lat: 24.937 },
    ],
  },
  {
    name: '西岭区', lng: 118.52, lat: 24.92,
    streets: [
      { name: '岭下街道', lng: 118.526, lat: 24.914 },
      { name: '松风街道', lng: 118.512, lat: 24.927 },
    ],
  },
  {
    name: '北溪区', lng: 118.59, lat: 24.99,
    streets: [
      { name: '溪口街道', lng: 118.585, lat: 24.982 },
      { name: '桐林街道', lng: 118.597, lat: 24.998 },
    ],
  },
  {
    name: '南浦区', lng: 118.56, lat: 24.83,
    streets: [
      { name: '浦前街道', lng: 118.566, lat: 24.836 },
      { name: '盐田街道', lng: 118.553, lat: 24.823 },
    ],
  },
]
