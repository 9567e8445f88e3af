/**
 * What the app and its business server agree on beyond the protocol: the words of one refusal
 * and the limits of one form. The sandbox's handlers read them from here, as they read the
 * field cipher, so the two sides cannot drift apart.
 */

/** The refusal of a call that needs a signed-in user when the server knows of none. */
export const NOT_SIGNED_IN = '请先登录'

/**
 * The longest feedback the server takes, in characters (code points, as the text field and a
 * declared parameter's `max` count them, so an emoji is one): the problem text and the contact.
 */
export const FEEDBACK_LIMITS = { text: 1000, contact: 100 } as const

/**
 * The longest texts of a neighbourhood thing the server takes, in characters (code points, as
 * the text field and a declared parameter's `max` count them): the description of a post and a
 * comment.
 */
export const THING_LIMITS = { eventDesc: 1000, msgContent: 300 } as const
