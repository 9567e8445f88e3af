/** Thrown (or returned as a failure) when the running platform lacks a capability. */
export class Unavailable extends Error {
  /** The capability that is missing, such as "camera" or "share". */
  readonly capability: string
  /** `message` replaces the developer's description when the failure is shown to the user. */
  constructor(capability: string, detail?: string, message?: string) {
    super(message ?? (detail ? `${capability} is unavailable: ${detail}` : `${capability} is unavailable`))
    this.name = 'Unavailable'
    this.capability = capability
  }
}
