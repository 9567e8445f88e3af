/** The device clock. */
export interface Clock {
  /** Milliseconds since 1970. */
  now(): number
}

/** The real clock. */
export const systemClock: Clock = { now: () => Date.now() }
