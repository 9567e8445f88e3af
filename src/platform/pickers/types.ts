/** A month of a year. */
export interface YearMonth {
  /** Four-digit year. */
  year: number
  /** Month of the year, 1 to 12. */
  month: number
}

/** One administrative division: its code and its name. */
export interface Division {
  /** Six-digit division code. */
  code: string
  /** Name of the division. */
  name: string
}

/** A province, city and district picked together. */
export interface RegionPick {
  /** The province (or municipality, region). */
  province: Division
  /** The city (prefecture level). */
  city: Division
  /** The district or county. */
  district: Division
}

/** Wheel pickers with the look of a native phone picker. */
export interface Pickers {
  /**
   * Asks for a year and month between `min` and `max` (both included), starting at `initial`;
   * resolves null when the user cancels.
   */
  yearMonth(options: { min: YearMonth; max: YearMonth; initial: YearMonth; title?: string }): Promise<YearMonth | null>
  /** Asks for one of `items`, starting at `initial`; resolves with its index, or null on cancel. */
  one(options: { items: string[]; initial?: number; title?: string }): Promise<number | null>
  /**
   * Asks for a province, city and district, starting at the district with code `initial`
   * when given; resolves null on cancel.
   */
  region(options: { initial?: string; title?: string }): Promise<RegionPick | null>
}
