/** Thrown (or returned as a failure) when the running platform lacks a capability. */
export class Unavailable extends Error {
  /** The capability that is missing, such as "camera" or "share". */
  readonly capability: string
  constructor(capability: string, detail?: string) {
    super(detail ? `${capability} is unavailable: ${detail}` : `${capability} is unavailable`)
    this.name = 'Unavailable'
    this.capability = capability
  }
}
