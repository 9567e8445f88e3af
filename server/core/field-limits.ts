/**
 * The longest text each stored field may hold, in characters; a call that brings more is refused
 * and nothing of it is kept. Fields with a stricter form (account names, numbers, identity
 * numbers) are held to that form where they are checked.
 */
export const FIELD_LIMITS = {
  /** Account name at registration (letters, digits and "_"). */
  userName: 12,
  /** Legal name given for real-name authentication. */
  realName: 30,
  /** The problem text of a feedback. */
  feedBack: 1000,
  /** The contact of a feedback (QQ number or e-mail address). */
  contactWay: 100,
  /** Each text of a work card: department, post, credit code, legal person, address. */
  cardField: 100,
  /** The grid entry id of a service-history record. */
  applyId: 64,
  /** The release notes of a version the sandbox publishes. */
  updateContent: 2000,
} as const
