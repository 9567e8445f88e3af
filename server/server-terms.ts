// What the sandbox and the app agree on beyond the protocol: the refusal of a call without a
// signed-in user, which the app acts on, and the limits of the feedback form, which its fields
// hold. Read from the app's own module so the two cannot drift apart.
export { FEEDBACK_LIMITS, NOT_SIGNED_IN, THING_LIMITS } from '../src/shell/protocol/server-terms.ts'
