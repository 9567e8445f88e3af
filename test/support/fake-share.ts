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
      : services.map((setup) => {
          const service: ShareService = {
            id: setup.id,
            authenticated: setup.authenticated ?? false,
            async authorize() {
              authorizations.push(setup.id)
              if (setup.authorizeFails) throw new Error(`${setup.id}: authorisation refused`)
              service.authenticated = true
            },
            async send(message) {
              if (setup.sendFails) throw new Error(`${setup.id}: sending cancelled`)
              sent.push({ service: setup.id, message })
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
