import type { Share, ShareMessage, ShareService } from '../../src/platform/index.ts'

/** How a fake share service behaves. */
export interface FakeServiceSpec {
  id: string
  /** Authorised already (default false). */
  authenticated?: boolean
  /** Authorisation fails (as when the service's app is missing). */
  authorizeFails?: boolean
  /** Sending fails (or the user cancels in the service's app). */
  sendFails?: boolean
}

/** The share services of a test, and what was asked of them. */
export interface FakeShare extends Share {
  /** Messages sent, with the service they went to. */
  readonly sent: { service: string; message: ShareMessage }[]
  /** Identifiers of the services asked for authorisation, in order. */
  readonly authorizations: string[]
  /** How many times the list was asked for. */
  readonly lookups: number
}

/** Share services as listed; `'fails'` makes the list itself unobtainable. */
export function fakeShare(services: FakeServiceSpec[] | 'fails' = []): FakeShare {
  const sent: FakeShare['sent'] = []
  const authorizations: string[] = []
  let lookups = 0
  const made: ShareService[] =
    services === 'fails'
      ? []
      : services.map((spec) => {
          const service: ShareService = {
            id: spec.id,
            authenticated: spec.authenticated ?? false,
            async authorize() {
              authorizations.push(spec.id)
              if (spec.authorizeFails) throw new Error(`${spec.id}: authorisation refused`)
              service.authenticated = true
            },
            async send(message) {
              if (spec.sendFails) throw new Error(`${spec.id}: sending cancelled`)
              sent.push({ service: spec.id, message })
            },
          }
          return service
        })
  return {
    sent,
    authorizations,
    get lookups() {
      return lookups
    },
    async services() {
      lookups++
      if (services === 'fails') throw new Error('share services unavailable')
      return made
    },
  }
}
