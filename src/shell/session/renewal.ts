/**
 * The start's renewal of a remembered sign-in (keep-login), as something to wait for. A call
 * that needs the sign-in and is made at start waits for it: asked before the renewal, a lapsed
 * session would be refused as not signed in, and the app would end a login that keep-login was
 * about to renew. Where no start runs (a page opened on its own), there is nothing to wait for.
 */
let renewal: Promise<void> = Promise.resolve()

/** Marks a renewal under way; the returned function says it has ended, however it went. */
export function renewalStarted(): () => void {
  let ended = () => {}
  renewal = new Promise<void>((resolve) => (ended = resolve))
  return ended
}

/** Settles once the renewal under way (if any) has ended. */
export function afterRenewal(): Promise<void> {
  return renewal
}
