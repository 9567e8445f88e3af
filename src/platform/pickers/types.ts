/** A month of a year. */
export interface YearMonth {
  /** Four-digit year. */
  year: number
  /** Month of the year, 1 to 12. */
  month: number
}

/** One administrative division: its code and its name. */
export interface Division {
  /** Six-digit division code (GB/T 2260). */
  code: string
  /** Name of the division. */
  name: string
}

/** A province, city and district picked together. */
export interface RegionPick {
  /** The province (or municipality, region). */
  province: Division
  /** The city (prefecture level); a municipality's own name where it has no cities. */
  city: Division
  /** The district or county; the city itself where a city has no districts. */
  district: Division
}

/** Options of the year-and-month picker. */
export interface YearMonthOptions {
  /** First month offered. */
  min: YearMonth
  /** Last month offered (included). */
  max: YearMonth
  /** Month shown first; brought into the range when it lies outside. */
  initial: YearMonth
  /** Title in the picker's tool bar. */
  title?: string
}

/** Options of the one-column picker. */
export interface OneOptions {
  /** Texts of the entries, top to bottom. */
  items: string[]
  /** Index of the entry shown first; default 0. */
  initial?: number
  /** Title in the picker's tool bar. */
  title?: string
}

/** Options of the province, city and district picker. */
export interface RegionOptions {
  /** Six-digit code of the district shown first; default the first district of the first province. */
  initial?: string
  /** Title in the picker's tool bar. */
  title?: string
}

/** Wheel pickers with the look of a native phone picker. Only one is open at a time. */
export interface Pickers {
  /**
   * Asks for a year and month between `min` and `max` (both included), starting at `initial`;
   * resolves null when the user cancels.
   */
  yearMonth(options: YearMonthOptions): Promise<YearMonth | null>
  /** Asks for one of `items`, starting at `initial`; resolves with its index, or null on cancel. */
  one(options: OneOptions): Promise<number | null>
  /**
   * Asks for a province, city and district, starting at the district with code `initial`
   * when given; resolves null on cancel. The division data loads on first use; when it cannot
   * be loaded the promise rejects with an `Unavailable` error.
   */
  region(options: RegionOptions): Promise<RegionPick | null>
  /**
   * What the back key does while a picker is open, or still loading: cancels it (its request
   * resolves null, as on "取消"). Gives false when no picker is open.
   */
  dismiss(): boolean
}
